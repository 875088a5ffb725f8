// One report card in full: its period, a card per rated skill with the score out of five, a bar
// and a verbal grade, then the teacher's texts.
import { mdiNoteEditOutline, mdiTrendingUp, mdiTrophyOutline } from '@mdi/js';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { dataOf, objects, overlay, textOr, type JsonObject } from '../../core/json.ts';
import { DashboardService } from '../../services/dashboard_service.ts';
import { idSegment } from '../../services/service_call.ts';
import { Icon } from '../../ui/icon.tsx';
import { Page } from '../../ui/refreshable.tsx';
import { LoadingView } from '../../ui/states.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import {
  periodLine,
  ratingTexts,
  textSections,
  TEXTS,
  type SectionKey,
  type TextSection,
} from './report_cards_derive.ts';
import { Bar } from './report_bar.tsx';
import './report_cards_screen.css';

/**
 * The Record type makes the compiler demand an icon for each section key, so a new key cannot be
 * forgotten here.
 */
const SECTION_ICONS: Record<SectionKey, string> = {
  strengths: mdiTrophyOutline,
  needs_improvement: mdiTrendingUp,
  teacher_note: mdiNoteEditOutline,
};

/**
 * Fetches the full record by id and combines it with the list's record through `overlay`. While
 * that load runs, the loading view takes the body's place under the title bar, although `report`
 * is already at hand.
 */
export function ReportCardDetailScreen({
  id,
  report,
}: {
  /**
   * Becomes one segment of the request path through `idSegment`.
   */
  id: number;
  /**
   * Used twice: as the data the load starts from, and as the base the fetched record is overlaid
   * on.
   */
  report: JsonObject;
}): ReactNode {
  const [service] = useState(() => new DashboardService());
  // A failed fetch is silent: the list item stays, so the error is never shown.
  const record = useLoad(
    async () => overlay(report, dataOf(await service.get(`/report-cards/${idSegment(id)}`))),
    report,
  );
  return (
    <div className="kv-report-cards" dir="rtl" data-testid="report-card-detail-screen">
      <TitleBar title={TEXTS.detailTitle} />
      {record.loading ? <LoadingView /> : <ReportBody data={record.data} />}
    </div>
  );
}

/**
 * Works from the loose record at each render, so gaps are filled here: no title gives the default
 * one, missing period ends read as dashes, and entries of `ratings` that are not objects are
 * skipped. Without ratings the skills heading stands alone. Cards are keyed by position, which
 * suffices because they hold no state.
 */
function ReportBody({ data }: { data: JsonObject }): ReactNode {
  return (
    <Page className="kv-report-cards__page">
      <div className="kv-report-detail" data-testid="report-card-detail">
        <section className="kv-card kv-report-header">
          <h2 className="kv-report-header__title">{textOr(data['title'], TEXTS.defaultTitle)}</h2>
          <p className="kv-report-header__period">{periodLine(data)}</p>
        </section>
        <h3 className="kv-report-detail__heading">{TEXTS.skillsHeading}</h3>
        {objects(data['ratings']).map((rating, index) => (
          <RatingCard key={index} rating={rating} />
        ))}
        {textSections(data).map((section) => (
          <TextSectionCard key={section.key} section={section} />
        ))}
      </div>
    </Page>
  );
}

/**
 * Score, bar and grade come from one whole-number reading of the value. A value of 4 gives a bar
 * filled to 0.8 in the very good colour; 4.5 is no whole number, so it shows score 0, an empty bar
 * and the unrated text.
 */
function RatingCard({ rating }: { rating: JsonObject }): ReactNode {
  const t = ratingTexts(rating);
  // Hands the grade's colour to the stylesheet as a custom property; the cast is needed because
  // CSSProperties does not know such names.
  const tone = { '--kv-report-tone': t.grade.colour } as CSSProperties;
  return (
    <section className="kv-card kv-report-rating" style={tone} data-testid="rating-card">
      <div className="kv-report-rating__row">
        <span className="kv-report-rating__title">{t.title}</span>
        <span className="kv-report-rating__score">{t.score}</span>
      </div>
      <Bar share={t.share} colour={t.grade.colour} />
      <span className="kv-report-rating__grade">{t.grade.text}</span>
    </section>
  );
}

/**
 * Receives only sections with real text, since `textSections` has already dropped the blank ones.
 */
function TextSectionCard({ section }: { section: TextSection }): ReactNode {
  // The tint is the same colour with an alpha suffix, worked out beforehand, so the stylesheet
  // needs no colour mixing.
  const tone = {
    '--kv-report-tone': section.colour,
    '--kv-report-tint': section.tint,
  } as CSSProperties;
  // The icon tile is hidden from assistive technology because the title beside it already names
  // the section.
  return (
    <section className="kv-card kv-report-section" style={tone} data-testid="text-section">
      <span className="kv-report-section__tile" aria-hidden="true">
        <Icon path={SECTION_ICONS[section.key]} size={22} color={section.colour} />
      </span>
      <div className="kv-report-section__texts">
        <h4 className="kv-report-section__title">{section.title}</h4>
        <p className="kv-report-section__text">{section.text}</p>
      </div>
    </section>
  );
}
