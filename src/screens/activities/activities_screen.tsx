// The class activities, newest as the service orders them: a card per activity with its cover,
// date, category, teacher and media count. A card opens the activity in full.
import {
  mdiAccountOutline,
  mdiCalendarMonthOutline,
  mdiCameraOutline,
  mdiChevronLeft,
  mdiImageMultipleOutline,
  mdiMagnify,
  mdiPalette,
  mdiShapeOutline,
} from '@mdi/js';
import { useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { pageItems, type JsonObject } from '../../core/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { DashboardService } from '../../services/dashboard_service.ts';
import { Palette } from '../../theme/kavel_palette.ts';
import { Highlight } from '../../ui/highlight.tsx';
import { Icon } from '../../ui/icon.tsx';
import { EmptyView, LoadState } from '../../ui/load_state.tsx';
import { MetaItem } from '../../ui/meta_item.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { RemoteImage } from '../../ui/remote_image.tsx';
import { SearchField } from '../../ui/search_field.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { searchQuery } from '../../utils/persian_search.ts';
import { ActivityDetailScreen } from './activity_detail_screen.tsx';
import { activityId, searchedActivities, TEXTS, type FoundActivity } from './activities_derive.ts';
import './activities_screen.css';

const NONE: JsonObject[] = [];

export function ActivitiesScreen(): ReactNode {
  const [service] = useState(() => new DashboardService());
  const nav = useNavigator();
  // Loads may overlap (the refresh icon stays usable); whichever ends last is what shows.
  const list = useLoad(async () => pageItems(await service.activities()), NONE, {
    winner: 'lastFinished',
  });
  const items = list.data;
  // The words typed outlive a reload: the list comes back filtered as it was.
  const [search, setSearch] = useState('');
  const query = useMemo(() => searchQuery(search), [search]);
  const shown = useMemo(() => searchedActivities(items, query), [items, query]);
  return (
    <div className="kv-activities" dir="rtl" data-testid="activities-screen">
      <TitleBar title={TEXTS.title} onRefresh={() => void list.load()} />
      <LoadState
        of={list}
        retryLabel={TEXTS.retry}
        empty={items.length === 0 && { icon: mdiImageMultipleOutline, title: TEXTS.empty }}
        testId="activities"
      >
        {() => (
          <Refreshable
            onRefresh={list.load}
            className="kv-activities__page"
            testId="activities-list"
          >
            <div className="kv-activities__list">
              <SearchField
                value={search}
                onChange={setSearch}
                label={TEXTS.search}
                testId="activities-search"
              />
              {shown.length === 0 && (
                <div className="kv-activities__no-match" data-testid="activities-no-match">
                  <EmptyView
                    icon={mdiMagnify}
                    title={TEXTS.searchEmpty}
                    text={TEXTS.searchEmptyText}
                  />
                </div>
              )}
              <ActivityCards
                shown={shown}
                onOpen={(id, item) =>
                  void nav.push(<ActivityDetailScreen id={id} activity={item} />)
                }
              />
            </div>
          </Refreshable>
        )}
      </LoadState>
    </div>
  );
}

// More than a screenful of covers, however tall the text is set.
const FIRST_CARDS = 6;

function ActivityCards({
  shown,
  onOpen,
}: {
  shown: readonly FoundActivity[];
  onOpen: (id: number, item: JsonObject) => void;
}): ReactNode {
  // Hundreds of cards take far longer to make than a frame: the first screenful is drawn at
  // once and the rest straight after, in slices that leave the main thread free between them.
  const drawn = useDeferredValue(shown, shown.slice(0, FIRST_CARDS));
  return drawn.map((found, index) => {
    const { item } = found;
    const id = activityId(item);
    return (
      <ActivityCard
        key={`${String(index)}:${String(id)}`}
        found={found}
        onOpen={id === null ? undefined : () => onOpen(id, item)}
      />
    );
  });
}

function ActivityCard({ found, onOpen }: { found: FoundActivity; onOpen?: () => void }): ReactNode {
  const { texts: t, marks } = found;
  const body = (
    <>
      <RemoteImage
        src={t.cover}
        fallback={<CoverPlaceholder />}
        loading="lazy"
        className="kv-activity-card__cover"
      />
      <div className="kv-activity-card__body">
        <div className="kv-activity-card__title-row">
          <h2 className="kv-activity-card__title">
            <Highlight text={t.title} ranges={marks.title} />
          </h2>
          <Icon path={mdiChevronLeft} size={22} color="var(--kv-muted)" />
        </div>
        <div className="kv-activity-card__meta">
          <MetaItem
            icon={mdiCalendarMonthOutline}
            text={<Highlight text={t.date} ranges={marks.date} />}
          />
          <MetaItem
            icon={mdiShapeOutline}
            text={<Highlight text={t.category} ranges={marks.category} />}
          />
          {t.teacher !== '' && (
            <MetaItem
              icon={mdiAccountOutline}
              text={<Highlight text={t.teacher} ranges={marks.teacher} />}
            />
          )}
          {t.mediaCount !== null && <MetaItem icon={mdiCameraOutline} text={t.mediaCount} />}
        </div>
      </div>
    </>
  );
  // Without an integer id there is no detail to open: the card is not a control at all.
  if (onOpen === undefined) {
    return (
      <article className="kv-activity-card" data-testid="activity-card">
        {body}
      </article>
    );
  }
  return (
    <button
      type="button"
      className="kv-activity-card kv-activity-card--open"
      data-testid="activity-card"
      onClick={onOpen}
    >
      {body}
    </button>
  );
}

function CoverPlaceholder(): ReactNode {
  return (
    <span className="kv-activity-card__placeholder" data-testid="cover-placeholder">
      <Icon path={mdiPalette} size={44} color={Palette.indigo} />
    </span>
  );
}
