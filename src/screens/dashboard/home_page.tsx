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
import { useState, type ReactNode } from 'react';
import type { JsonObject } from '../../core/json.ts';
import { Accents, type AccentPair } from '../../theme/kavel_theme.ts';
import { Icon } from '../../ui/icon.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { ErrorView, LoadingView } from '../../ui/states.tsx';
import type { Loaded } from '../../ui/use_load.ts';
import { KavelMenuCard } from '../../widgets/kavel_menu_card.tsx';
import { homeView, type Summary, type TileTarget, type TileView } from './dashboard_derive.ts';
import './home_page.css';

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

export function HomePage({
  summary,
  user,
  onTile,
}: {
  summary: Loaded<Summary>;
  user: JsonObject;
  onTile: (target: TileTarget, title: string) => void;
}): ReactNode {
  if (summary.loading) return <LoadingView />;
  if (summary.error !== null) {
    return <ErrorView message={summary.error} onRetry={() => void summary.load()} />;
  }
  const view = homeView(summary.data, user);
  return (
    <Refreshable onRefresh={summary.load} className="kv-home" testId="home">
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
        <Avatar key={view.photo ?? ''} photo={view.photo} />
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
        className={`kv-home__status${view.hasReport ? ' kv-home__status--ready' : ''}`}
        data-testid="home-status"
      >
        {view.hasReport ? (
          <span className="kv-home__status-icon" style={{ background: Accents.green.tint }}>
            <Icon path={mdiCheckBold} size={22} color={Accents.green.strong} />
          </span>
        ) : (
          <span className="kv-home__status-icon" style={{ background: Accents.orange.tint }}>
            <Icon path={mdiTimerSand} size={22} color={Accents.orange.strong} />
          </span>
        )}
        <p className="kv-home__status-text">{view.statusText}</p>
      </section>
    </Refreshable>
  );
}

/** The child's photo, or the child-care icon when there is none or it does not load. */
function Avatar({ photo }: { photo: string | null }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <div className="kv-home__avatar">
      {photo !== null && !failed ? (
        // An outside address: loaded as a plain image, without the service's token.
        <img src={photo} alt="" className="kv-home__avatar-photo" onError={() => setFailed(true)} />
      ) : (
        <Icon path={mdiBabyFaceOutline} size={40} color="#ffffff" />
      )}
    </div>
  );
}

function statCard(label: string, value: string, icon: string, accent: AccentPair): ReactNode {
  return (
    <section className="kv-home__stat" aria-label={label}>
      <span className="kv-home__stat-tile" style={{ background: accent.tint }} aria-hidden="true">
        <Icon path={icon} size={21} color={accent.strong} />
      </span>
      <p className="kv-home__stat-label">{label}</p>
      <p className="kv-home__stat-value">{value}</p>
    </section>
  );
}
