// The class activities, newest as the service orders them: a card per activity with its cover,
// date, category, teacher and media count. A card opens the activity in full.
import {
  mdiAccountOutline,
  mdiCalendarMonthOutline,
  mdiCameraOutline,
  mdiChevronLeft,
  mdiImageMultipleOutline,
  mdiPalette,
  mdiShapeOutline,
} from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { pageItems, type JsonObject } from '../../core/json.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { DashboardService } from '../../services/dashboard_service.ts';
import { Palette } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { MetaItem } from '../../ui/meta_item.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { RemoteImage } from '../../ui/remote_image.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { ActivityDetailScreen } from './activity_detail_screen.tsx';
import { activityCardTexts, activityId, TEXTS } from './activities_derive.ts';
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
              {items.map((item, index) => {
                const id = activityId(item);
                return (
                  <ActivityCard
                    key={`${String(index)}:${String(id)}`}
                    item={item}
                    onOpen={
                      id === null
                        ? undefined
                        : () => void nav.push(<ActivityDetailScreen id={id} activity={item} />)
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

function ActivityCard({ item, onOpen }: { item: JsonObject; onOpen?: () => void }): ReactNode {
  const t = activityCardTexts(item);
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
          <h2 className="kv-activity-card__title">{t.title}</h2>
          <Icon path={mdiChevronLeft} size={22} color="var(--kv-muted)" />
        </div>
        <div className="kv-activity-card__meta">
          <MetaItem icon={mdiCalendarMonthOutline} text={t.date} />
          <MetaItem icon={mdiShapeOutline} text={t.category} />
          {t.teacher !== '' && <MetaItem icon={mdiAccountOutline} text={t.teacher} />}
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
