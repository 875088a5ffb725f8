// The dashboard's "today" tab: the child's day as the class teacher reported it, or a waiting
// card until the report is published.
import {
  mdiAccountGroupOutline,
  mdiAccountOutline,
  mdiCheckCircle,
  mdiCreation,
  mdiEmoticonHappyOutline,
  mdiHeartOutline,
  mdiInformationOutline,
  mdiNoteEditOutline,
  mdiRefresh,
  mdiSchoolOutline,
  mdiShareVariantOutline,
  mdiWhiteBalanceSunny,
} from '@mdi/js';
import { useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../core/json.ts';
import { shareText } from '../../platform/share.ts';
import { DashboardService } from '../../services/dashboard_service.ts';
import { Accents, type AccentPair } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { useMessageBar } from '../../ui/message_bar.ts';
import { PageHeader } from '../../ui/page_header.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { useLoad } from '../../ui/use_load.ts';
import {
  AttendanceCard,
  ContentCard,
  NoteCard,
  NutritionCard,
  SectionTitle,
  SleepCard,
  StatusCard,
} from './today_cards.tsx';
import {
  attendanceTimes,
  banner as bannerOf,
  hasReport,
  learningItems,
  map,
  meals,
  noteItems,
  payloadOf,
  sleep,
  statuses,
  waitingText,
  waitingTitle,
  type StatusKey,
} from './today_derive.ts';
import { reportShareText, SHARE_TEXTS } from './today_share.ts';
import '../../ui/tonal_button.css';
import './today_screen.css';

const EMPTY: JsonObject = {};

const STATUS_LOOK: Record<StatusKey, { icon: string } & AccentPair> = {
  mood: { icon: mdiEmoticonHappyOutline, ...Accents.pink },
  general_status: { icon: mdiCreation, ...Accents.violet },
  participation: { icon: mdiAccountGroupOutline, ...Accents.blue },
  social_behavior: { icon: mdiHeartOutline, ...Accents.green },
};

const NOTE_LOOK: Record<string, { icon: string } & AccentPair> = {
  positive_note: { icon: mdiHeartOutline, ...Accents.green },
  attention_note: { icon: mdiInformationOutline, ...Accents.orange },
  teacher_note: { icon: mdiNoteEditOutline, ...Accents.violet },
};

/** `drawn` false: the load starts all the same, but nothing is drawn until it turns true. */
export function TodayScreen({ drawn = true }: { drawn?: boolean }): ReactNode {
  const [service] = useState(() => new DashboardService());
  const today = useLoad(async () => payloadOf(await service.todayReport()), EMPTY);
  const { data, load } = today;
  const reload = (): void => void load();
  const share = useShareReport(data);
  if (!drawn) return null;

  return (
    <div className="kv-today" dir="rtl" data-testid="today">
      <LoadState of={today} pullError errorAtTop testId="today">
        {() =>
          hasReport(data) ? (
            <Refreshable onRefresh={load} testId="today-report">
              {header(reload, share)}
              {report(map(data['report']))}
            </Refreshable>
          ) : (
            <Refreshable onRefresh={load} testId="today-waiting">
              {header(reload)}
              {emptyState(data, reload)}
            </Refreshable>
          )
        }
      </LoadState>
    </div>
  );
}

/** Shares the report shown; a tap while the sheet is still up does nothing. */
function useShareReport(payload: JsonObject): () => void {
  const showMessage = useMessageBar();
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    void shareText(reportShareText(payload))
      .then((outcome) => {
        if (outcome === 'copied') showMessage(SHARE_TEXTS.copied);
        else if (outcome === 'failed') showMessage(SHARE_TEXTS.failed);
      })
      .finally(() => (busy.current = false));
  };
}

function header(onRefresh: () => void, onShare?: () => void): ReactNode {
  return (
    <PageHeader
      title="امروز من"
      subtitle="یک نگاه به روز من در مهدکودک کاول"
      onRefresh={onRefresh}
      actions={
        onShare && (
          <button
            type="button"
            className="kv-tonal-icon-button"
            aria-label={SHARE_TEXTS.share}
            title={SHARE_TEXTS.share}
            data-testid="today-share"
            onClick={onShare}
          >
            <Icon path={mdiShareVariantOutline} size={22} />
          </button>
        )
      }
    />
  );
}

function report(data: JsonObject): ReactNode {
  const [first, second, third, fourth] = statuses(data).map((status) => {
    const look = STATUS_LOOK[status.key];
    return (
      <StatusCard
        key={status.key}
        icon={look.icon}
        title={status.title}
        value={status.value}
        accent={look.strong}
        tint={look.tint}
      />
    );
  });
  const times = attendanceTimes(data);
  const learning = learningItems(data);
  const notes = noteItems(data);
  return (
    <>
      {hero(data)}

      <SectionTitle title="حال امروز من" subtitle="خلاصه وضعیت کودک در مهد" />
      <div className="kv-today__status-row">
        {first}
        {second}
      </div>
      <div className="kv-today__status-row">
        {third}
        {fourth}
      </div>

      <SectionTitle title="حضور امروز" subtitle="زمان ورود و خروج" />
      <AttendanceCard checkIn={times.checkIn} checkOut={times.checkOut} />

      <SectionTitle title="تغذیه" subtitle="وضعیت وعده‌های غذایی امروز" />
      <NutritionCard meals={meals(data)} />

      <SectionTitle title="خواب و استراحت" subtitle="کیفیت خواب نیمروزی" />
      <SleepCard sleep={sleep(data)} />

      {learning.length > 0 && (
        <section data-testid="today-learning-section">
          <SectionTitle title="یادگیری و فعالیت‌ها" subtitle="امروز چه چیزهایی تجربه کردیم؟" />
          <ContentCard items={learning} />
        </section>
      )}

      {notes.length > 0 && (
        <section data-testid="today-notes-section">
          <SectionTitle title="یادداشت مربی" subtitle="پیام امروز مربی برای خانواده" />
          <div className="kv-today__notes">
            {notes.map((note) => {
              const look = NOTE_LOOK[note.key] ?? { icon: mdiNoteEditOutline, ...Accents.violet };
              return (
                <NoteCard
                  key={note.key}
                  title={note.title}
                  text={note.text}
                  icon={look.icon}
                  accent={look.strong}
                  tint={look.tint}
                />
              );
            })}
          </div>
        </section>
      )}
    </>
  );
}

function hero(data: JsonObject): ReactNode {
  const banner = bannerOf(data);
  const both = banner.className !== null && banner.teacher !== null;
  return (
    <section className="kv-today__hero" data-testid="today-hero">
      <div className="kv-today__hero-line">
        <IconTile icon={mdiCreation} size={50} className="kv-today__hero-icon" />
        <div className="kv-today__hero-texts">
          <p className="kv-today__hero-title">گزارش امروز آماده است</p>
          <p className="kv-today__hero-date">{banner.date}</p>
        </div>
        <Icon path={mdiCheckCircle} size={30} className="kv-today__hero-check" />
      </div>
      {(banner.className !== null || banner.teacher !== null) && (
        <div className="kv-today__hero-strip" data-testid="today-hero-strip">
          {banner.className !== null && (
            <span className="kv-today__hero-class">
              <Icon path={mdiSchoolOutline} size={18} />
              <span className="kv-today__hero-one-line">{banner.className}</span>
            </span>
          )}
          {both && <span className="kv-today__hero-gap" />}
          {banner.teacher !== null && (
            <span className="kv-today__hero-teacher">
              <Icon path={mdiAccountOutline} size={18} />
              <span className="kv-today__hero-one-line">{banner.teacher}</span>
            </span>
          )}
        </div>
      )}
    </section>
  );
}

function emptyState(data: JsonObject, onCheck: () => void): ReactNode {
  return (
    <section className="kv-card kv-today__waiting" data-testid="today-waiting-card">
      <IconTile
        icon={mdiWhiteBalanceSunny}
        size={80}
        radius="round"
        iconSize={40}
        accent={Accents.orange}
        className="kv-today__waiting-icon"
      />
      <h2 className="kv-today__waiting-title">{waitingTitle(data)}</h2>
      <p className="kv-today__waiting-text">{waitingText(data)}</p>
      <button type="button" className="kv-tonal-button kv-today__tonal-button" onClick={onCheck}>
        <Icon path={mdiRefresh} size={20} />
        بررسی دوباره
      </button>
    </section>
  );
}
