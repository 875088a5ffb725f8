// Tab 0: greeting, the child's card, two stat cards, the shortcut grid and today's status.
import {
  mdiBabyFaceOutline,
  mdiBellOutline,
  mdiBullhornOutline,
  mdiCalendarMonthOutline,
  mdiCalendarStar,
  mdiChartBar,
  mdiCheckBold,
  mdiClipboardCheckOutline,
  mdiForumOutline,
  mdiImageMultipleOutline,
  mdiTimerSand,
  mdiWalletOutline,
  mdiWhiteBalanceSunny,
} from '@mdi/js';
import type { ReactNode } from 'react';
import type { JsonObject } from '../../core/json.ts';
import { Accents, type AccentPair } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { RemoteImage } from '../../ui/remote_image.tsx';
import type { Loaded } from '../../ui/use_load.ts';
import { KavelMenuCard } from '../../widgets/kavel_menu_card.tsx';
import { homeView, type Summary, type TileTarget, type TileView } from './dashboard_derive.ts';
import './home_page.css';

/**
 * Typed by the tile keys, so a tile without an icon is a compile error and the lookup in the grid
 * cannot come back undefined. Holding the icons here leaves the derived tiles as plain data with
 * no drawing paths in them.
 */
const TILE_ICONS: Record<TileView['key'], string> = {
  today: mdiWhiteBalanceSunny,
  attendance: mdiClipboardCheckOutline,
  tuition: mdiWalletOutline,
  announcements: mdiBullhornOutline,
  activities: mdiImageMultipleOutline,
  weeklySchedule: mdiCalendarMonthOutline,
  events: mdiCalendarStar,
  teacherMessages: mdiForumOutline,
  reportCards: mdiChartBar,
};

/**
 * Draws the frame around the load state and hands the loaded summary on to `homeContent`. It holds
 * no state: loading, failure, data and the reload function all come in with `summary`, so the
 * owner of that load decides when this page changes.
 */
export function HomePage({
  summary,
  user,
  onTile,
}: {
  summary: Loaded<Summary>;
  /**
   * Supplies the name when the student has no `full_name`; an empty object is fine and leads to
   * the fixed word.
   */
  user: JsonObject;
  /**
   * Receives a tab number or a screen key together with the tile's title. Navigation is the
   * owner's job; this page just reports the tap.
   */
  onTile: (target: TileTarget, title: string) => void;
}): ReactNode {
  // The scrolling page is up from the first draw and the answer only fills it: made when the
  // answer landed, it held the home content back by the time of its making.
  const shown = !summary.loading && summary.error === null;
  // The test id exists only while content is shown, so a test that finds 'home' knows the loading
  // and error states are over. Pulling is off for the same period, and a pull runs the same `load`
  // that filled the page. The child of `LoadState` is a function, so the content is not built
  // until `LoadState` calls it.
  return (
    <Refreshable
      onRefresh={summary.load}
      className="kv-home"
      testId={shown ? 'home' : undefined}
      pullable={shown}
    >
      <LoadState of={summary} faceClassName="kv-home__cover">
        {() => homeContent(summary.data, user, onTile)}
      </LoadState>
    </Refreshable>
  );
}

/**
 * Called as a plain function and not mounted as a component, so it has no state of its own. A hook
 * added here would run as part of whichever component makes the call; turn this into a component
 * first if one is needed.
 */
function homeContent(
  summary: Summary,
  user: JsonObject,
  onTile: (target: TileTarget, title: string) => void,
): ReactNode {
  // The one derivation for the whole page. The name in the greeting and on the child's card comes
  // from this same object, as do the pill and the status card, so they cannot disagree within a
  // draw.
  const view = homeView(summary, user);
  // Tiles are keyed by `tile.key`, which is unique in the grid, so a reload that changes subtitles
  // keeps the cards in place. In the status card, `hasReport` switches the class, the icon and the
  // accent together: a check in green when the report is out, a sand timer in orange while it is
  // awaited.
  return (
    <>
      <header className="kv-home__greeting">
        <div className="kv-home__greeting-texts">
          <p className="kv-home__hello">سلام 👋</p>
          <h1 className="kv-home__name">{view.name}</h1>
        </div>
        <button type="button" className="kv-tonal-icon-button" aria-label="اعلان‌ها">
          <Icon path={mdiBellOutline} size={22} />
        </button>
      </header>

      <section className="kv-home__child" aria-label={view.name}>
        <div className="kv-home__avatar">
          <RemoteImage
            src={view.photo}
            fallback={<Icon path={mdiBabyFaceOutline} size={40} color="var(--kv-white)" />}
          />
        </div>
        <div className="kv-home__child-texts">
          <h2 className="kv-home__child-name">{view.name}</h2>
          <p className="kv-home__class">{view.className}</p>
          <span className="kv-home__pill">{view.reportPill}</span>
        </div>
      </section>

      <div className="kv-home__stats">
        {statCard('حضور', view.attendance, mdiClipboardCheckOutline, Accents.green)}
        {statCard('مانده شهریه', view.remainingTuition, mdiWalletOutline, Accents.orange)}
      </div>

      <h2 className="kv-home__heading">دسترسی سریع</h2>
      <div className="kv-home__grid">
        {view.tiles.map((tile) => (
          <KavelMenuCard
            key={tile.key}
            title={tile.title}
            subtitle={tile.subtitle}
            icon={TILE_ICONS[tile.key]}
            iconColor={tile.accent.strong}
            tileColor={tile.accent.tint}
            onTap={() => onTile(tile.target, tile.title)}
          />
        ))}
      </div>

      <div className="kv-home__heading-row">
        <h2 className="kv-home__heading">وضعیت امروز</h2>
        <span className="kv-home__see">مشاهده</span>
      </div>
      <section
        className={`kv-card kv-home__status${view.hasReport ? ' kv-home__status--ready' : ''}`}
        data-testid="home-status"
      >
        <IconTile
          icon={view.hasReport ? mdiCheckBold : mdiTimerSand}
          size={44}
          radius="round"
          iconSize={22}
          accent={view.hasReport ? Accents.green : Accents.orange}
        />
        <p className="kv-home__status-text">{view.statusText}</p>
      </section>
    </>
  );
}

/**
 * `value` comes with its unit already attached, such as '۸۵٪'. The label is given twice, as
 * visible text and as the section's accessible name, so a screen reader can announce the card as a
 * named region.
 */
function statCard(label: string, value: string, icon: string, accent: AccentPair): ReactNode {
  return (
    <section className="kv-card kv-home__stat" aria-label={label}>
      <IconTile icon={icon} size={39} iconSize={21} accent={accent} />
      <p className="kv-home__stat-label">{label}</p>
      <p className="kv-home__stat-value">{value}</p>
    </section>
  );
}
