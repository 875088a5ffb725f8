// The announcements list: how many there are, how many unread and urgent, filters, and one card
// per announcement. Returning from an announcement reads the list again so read marks are
// current; the chosen filter belongs to the screen and outlives every reload.
import {
  mdiBellAlertOutline,
  mdiBellOutline,
  mdiBullhornOutline,
  mdiCalendarBlankOutline,
  mdiMagnify,
} from '@mdi/js';
import { useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { obj, objects, type JsonObject } from '../../core/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { DashboardService } from '../../services/dashboard_service.ts';
import { Tones } from '../../theme/kavel_palette.ts';
import { CornerBack } from '../../ui/corner_back.tsx';
import { FilterChips } from '../../ui/filter_chips.tsx';
import { Highlight } from '../../ui/highlight.tsx';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { SearchField } from '../../ui/search_field.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { searchQuery } from '../../utils/persian_search.ts';
import { AnnouncementDetailScreen } from './announcement_detail_screen.tsx';
import {
  bodyOf,
  cardDate,
  filtered,
  FILTERS,
  isPinned,
  isUnread,
  isUrgent,
  overview,
  searched,
  TEXTS,
  titleOf,
  type Filter,
  type Found,
} from './announcements_derive.ts';
import './announcements_screen.css';

async function loadAnnouncements(service: DashboardService): Promise<JsonObject[]> {
  // A list of the wrong shape is an empty list, not a failure.
  return objects(obj((await service.get('/announcements'))['data'])['data']);
}

export function AnnouncementsScreen(): ReactNode {
  const nav = useNavigator();
  const isOpen = useIsOpen();
  const [service] = useState(() => new DashboardService());
  const [filter, setFilter] = useState<Filter>('all');
  // Like the filter, the words typed belong to the screen and outlive every reload.
  const [search, setSearch] = useState('');
  const list = useLoad(() => loadAnnouncements(service), []);
  const { data: items, load } = list;

  async function open(announcement: JsonObject): Promise<void> {
    await nav.push(<AnnouncementDetailScreen announcement={announcement} service={service} />);
    if (isOpen()) void load();
  }

  // Whatever went wrong, the parent reads one fixed sentence.
  const faces = { ...list, error: list.error === null ? null : TEXTS.error };
  const query = useMemo(() => searchQuery(search), [search]);
  const shown = useMemo(() => searched(filtered(items, filter), query), [items, filter, query]);
  return (
    <div className="kv-announcements" dir="rtl" data-testid="announcements-screen">
      {/* Progress and error have no header; a phone without a system back still leaves from here. */}
      {(list.loading || list.error !== null) && <CornerBack look="round" />}
      <LoadState of={faces} retryLabel={TEXTS.retry} pullError testId="announcements">
        {() => (
          <Refreshable onRefresh={load} testId="announcements">
            <div className="kv-announcements__column">
              <TitleBar
                title={TEXTS.title}
                subtitle={TEXTS.subtitle}
                onRefresh={() => void load()}
                refreshLabel={TEXTS.refresh}
                look="round"
              />
              <OverviewCard items={items} />
              <div className="kv-announcements__section">
                <h2 className="kv-announcements__section-title">{TEXTS.sectionTitle}</h2>
                <p className="kv-announcements__section-text">{TEXTS.sectionText}</p>
              </div>
              <SearchField
                value={search}
                onChange={setSearch}
                label={TEXTS.search}
                testId="announcements-search"
              />
              <FilterChips
                chips={FILTERS}
                selected={filter}
                onSelect={setFilter}
                label={TEXTS.sectionTitle}
                roomy
              />
              {shown.length === 0 ? (
                <EmptyCard searching={!query.empty} />
              ) : (
                <AnnouncementCards
                  key={filter}
                  shown={shown}
                  onOpen={(announcement) => void open(announcement)}
                />
              )}
            </div>
          </Refreshable>
        )}
      </LoadState>
    </div>
  );
}

function OverviewCard({ items }: { items: readonly JsonObject[] }): ReactNode {
  const counts = overview(items);
  return (
    <section className="kv-announcements__overview" data-testid="announcements-overview">
      <IconTile
        icon={mdiBullhornOutline}
        size={54}
        radius={18}
        iconSize={28}
        className="kv-announcements__overview-tile"
      />
      <div className="kv-announcements__overview-texts">
        <p className="kv-announcements__overview-total">{counts.total}</p>
        <p className="kv-announcements__overview-unread">{counts.unread}</p>
      </div>
      {counts.urgent !== null && (
        <span className="kv-announcements__overview-pill" data-testid="announcements-urgent-pill">
          {counts.urgent}
        </span>
      )}
    </section>
  );
}

/** Nothing passed the filter, or the words typed found nothing: each says which. */
function EmptyCard({ searching }: { searching: boolean }): ReactNode {
  return (
    <div className="kv-announcements__empty" data-testid="announcements-empty">
      <Icon path={searching ? mdiMagnify : mdiBellOutline} size={44} color="var(--kv-muted)" />
      <p>{searching ? TEXTS.searchEmpty : TEXTS.empty}</p>
      {searching && <p className="kv-announcements__empty-text">{TEXTS.searchEmptyText}</p>}
    </div>
  );
}

// More than a screenful, however tall the text is set.
const FIRST_CARDS = 10;

function AnnouncementCards({
  shown,
  onOpen,
}: {
  shown: readonly Found[];
  onOpen: (announcement: JsonObject) => void;
}): ReactNode {
  // Hundreds of cards take far longer to make than a frame: the first screenful is drawn at
  // once and the rest straight after, in slices that leave the main thread free between them.
  // A new filter starts over (the list is keyed by it) rather than showing the old cards a while.
  const drawn = useDeferredValue(shown, shown.slice(0, FIRST_CARDS));
  return (
    <ul className="kv-announcements__list" data-testid="announcement-cards">
      {drawn.map((found, index) => (
        <li key={index}>
          <AnnouncementCard found={found} onOpen={() => onOpen(found.announcement)} />
        </li>
      ))}
    </ul>
  );
}

function AnnouncementCard({ found, onOpen }: { found: Found; onOpen: () => void }): ReactNode {
  const { announcement } = found;
  const urgent = isUrgent(announcement);
  const pinned = isPinned(announcement);
  const unread = isUnread(announcement);
  return (
    <button
      type="button"
      className={`kv-announcements__card${unread ? ' kv-announcements__card--unread' : ''}`}
      data-testid="announcement-card"
      data-unread={unread}
      onClick={onOpen}
    >
      <IconTile
        icon={urgent ? mdiBellAlertOutline : mdiBullhornOutline}
        size={48}
        radius={16}
        iconSize={25}
        accent={urgent ? Tones.coral : Tones.indigo}
      />
      <span className="kv-announcements__card-texts">
        <span className="kv-announcements__card-title-row">
          {unread && <span className="kv-announcements__dot" data-testid="unread-dot" />}
          <span className="kv-announcements__card-title">
            <Highlight text={titleOf(announcement)} ranges={found.title} />
          </span>
        </span>
        <span className="kv-announcements__card-body">
          <Highlight text={bodyOf(announcement)} ranges={found.body} />
        </span>
        <span className="kv-announcements__card-foot">
          {urgent && (
            <span className="kv-announcements__badge kv-announcements__badge--urgent">
              {TEXTS.urgentBadge}
            </span>
          )}
          {pinned && (
            <span className="kv-announcements__badge kv-announcements__badge--pinned">
              {TEXTS.pinnedBadge}
            </span>
          )}
          <span className="kv-announcements__date">
            <Icon path={mdiCalendarBlankOutline} size={15} />
            {cardDate(announcement)}
          </span>
        </span>
      </span>
    </button>
  );
}
