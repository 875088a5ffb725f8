// The child's published report cards, in the service's order: title and period, the average of
// the skill ratings as a number and a bar, the number of rated skills, class and teacher.
import {
  mdiAccountOutline,
  mdiChartBoxOutline,
  mdiChevronLeft,
  mdiHeadLightbulbOutline,
  mdiMedalOutline,
  mdiSchoolOutline,
  mdiStar,
} from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { pageItems, type JsonObject } from '../../core/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { DashboardService } from '../../services/dashboard_service.ts';
import { Palette } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { MetaItem } from '../../ui/meta_item.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { Bar } from './report_bar.tsx';
import { ReportCardDetailScreen } from './report_card_detail_screen.tsx';
import { reportCardId, reportCardTexts, TEXTS } from './report_cards_derive.ts';
import './report_cards_screen.css';

/**
 * Kept outside the component so that each render hands useLoad the same starting array instead of
 * a new one.
 */
const NONE: JsonObject[] = [];

/**
 * The title bar's refresh, the Refreshable wrapper and the first read share one loader, `list`.
 * The title bar discards the promise with `void`, while Refreshable is handed `list.load` itself
 * and so can wait for the end of the load.
 */
export function ReportCardsScreen(): ReactNode {
  // The initializer form keeps one service for as long as the screen is mounted; `useState(new
  // DashboardService())` would build another on every render.
  const [service] = useState(() => new DashboardService());
  const nav = useNavigator();
  // Loads may overlap (the refresh icon stays usable); whichever ends last is what shows.
  const list = useLoad(async () => pageItems(await service.get('/report-cards')), NONE, {
    winner: 'lastFinished',
  });
  // The length of this array decides `empty` below: with no cards it is the icon and title object,
  // with at least one it is false.
  const items = list.data;
  return (
    <div className="kv-report-cards" dir="rtl" data-testid="report-cards-screen">
      <TitleBar title={TEXTS.title} onRefresh={() => void list.load()} />
      <LoadState
        of={list}
        retryLabel={TEXTS.retry}
        empty={items.length === 0 && { icon: mdiChartBoxOutline, title: TEXTS.empty }}
        testId="report-cards"
      >
        {() => (
          <Refreshable onRefresh={list.load} className="kv-report-cards__page">
            <div className="kv-report-cards__list">
              {items.map((item, index) => {
                // A null id has two effects: no `onOpen` is passed, so the card is drawn without a
                // button, and the key must find its uniqueness elsewhere.
                const id = reportCardId(item);
                // The position is part of the key because ids may repeat or be null: two cards
                // without an id become "0:null" and "1:null". The price is that a card which moves
                // in the list gets a new key and is mounted again.
                return (
                  <ReportCard
                    key={`${String(index)}:${String(id)}`}
                    item={item}
                    onOpen={
                      id === null
                        ? undefined
                        : () => void nav.push(<ReportCardDetailScreen id={id} report={item} />)
                    }
                  />
                );
              })}
            </div>
          </Refreshable>
        )}
      </LoadState>
    </div>
  );
}

/**
 * Builds the card's content once and then picks the element around it by whether `onOpen` was
 * given. Keep the markup in `body` to spans: it may end up inside a button, where HTML allows
 * phrasing content only, so no div, p or heading.
 */
function ReportCard({ item, onOpen }: { item: JsonObject; onOpen?: () => void }): ReactNode {
  // Class name and teacher may each be null on their own. The row that holds them is left out when
  // both are, so no empty element stays under the bar.
  const t = reportCardTexts(item);
  const body = (
    <>
      <span className="kv-report-card__top">
        <IconTile
          icon={mdiMedalOutline}
          size={50}
          iconSize={27}
          radius={16}
          color={Palette.indigo}
          tint={Palette.indigoTint}
        />
        <span className="kv-report-card__heading">
          <span className="kv-report-card__title">{t.title}</span>
          <span className="kv-report-card__period">{t.period}</span>
        </span>
        <Icon path={mdiChevronLeft} size={22} color="var(--kv-muted)" />
      </span>
      <span className="kv-report-card__boxes">
        <InfoBox label={TEXTS.average} value={t.average} icon={mdiStar} />
        <InfoBox label={TEXTS.skillsCount} value={t.skills} icon={mdiHeadLightbulbOutline} />
      </span>
      <Bar share={t.share} />
      {(t.className !== null || t.teacher !== null) && (
        <span className="kv-report-card__meta">
          {t.className !== null && <MetaItem icon={mdiSchoolOutline} text={t.className} />}
          {t.teacher !== null && <MetaItem icon={mdiAccountOutline} text={t.teacher} />}
        </span>
      )}
    </>
  );
  // Without an integer id there is no detail to open: the card is not a control at all.
  if (onOpen === undefined) {
    // Carries the same test id as the button form, so a lookup by that id finds cards of both
    // kinds.
    return (
      <article className="kv-report-card" data-testid="report-card">
        {body}
      </article>
    );
  }
  // `type="button"` matters because a button's default type is submit, which would send a form
  // placed around it.
  return (
    <button
      type="button"
      className="kv-report-card kv-report-card--open"
      data-testid="report-card"
      onClick={onOpen}
    >
      {body}
    </button>
  );
}

/**
 * One figure with its caption. The value arrives as finished text from `reportCardTexts`, so
 * number formatting belongs there and not here.
 */
function InfoBox({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: string;
}): ReactNode {
  return (
    <span className="kv-report-box">
      <Icon path={icon} size={22} color={Palette.indigo} />
      <span className="kv-report-box__texts">
        <span className="kv-report-box__value">{value}</span>
        <span className="kv-report-box__label">{label}</span>
      </span>
    </span>
  );
}
