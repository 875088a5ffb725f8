// The class's weekly programme as the administration published it: a header card, then a card
// per weekday with its activities, each marked with its type's icon and colours.
import {
  mdiAccountOutline,
  mdiCalendarMonthOutline,
  mdiCalendarRemoveOutline,
  mdiCalendarTodayOutline,
  mdiClockOutline,
  mdiDoorOpen,
} from '@mdi/js';
import { Fragment, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../core/json.ts';
import { WeeklyScheduleService } from '../../services/weekly_schedule_service.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { MetaItem } from '../../ui/meta_item.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import {
  activityStyle,
  countText,
  dayLabel,
  headerTexts,
  itemsOf,
  itemTexts,
  NO_SCHEDULE,
  readSchedule,
  showsDays,
  TEXTS,
  type ScheduleData,
} from './weekly_schedule_derive.ts';
import './weekly_schedule_screen.css';

/**
 * Fetches the programme once through useLoad and hands the resulting state to LoadState, with
 * `schedule.load` doubling as the pull-to-refresh action, so a refresh goes through the same
 * loader as the first load.
 */
export function WeeklyScheduleScreen(): ReactNode {
  // The function form makes React keep the one service built for the first render; `useState(new
  // WeeklyScheduleService())` would construct another on every render and throw it away.
  const [service] = useState(() => new WeeklyScheduleService());
  // Reading happens inside the loader, so an error thrown by readSchedule rejects the same promise
  // as a failed request and reaches the screen by the same route.
  const schedule = useLoad(async () => readSchedule(await service.schedule()), NO_SCHEDULE);
  // The children are a function, so the cards are created only when LoadState calls it. Days are
  // keyed by position, which holds up because DayCard and ScheduleItem keep no state of their own.
  return (
    <div className="kv-weekly" dir="rtl">
      <TitleBar title={TEXTS.title} centred />
      <LoadState
        of={schedule}
        retryLabel={TEXTS.retry}
        retryIcon
        pullError
        errorAtTop
        testId="weekly"
      >
        {() => (
          <Refreshable onRefresh={schedule.load} testId="weekly">
            <Header data={schedule.data} />
            {showsDays(schedule.data) ? (
              <ul className="kv-weekly__days">
                {schedule.data.days.map((day, index) => (
                  <li key={index}>
                    <DayCard day={day} />
                  </li>
                ))}
              </ul>
            ) : (
              <Empty />
            )}
          </Refreshable>
        )}
      </LoadState>
    </div>
  );
}

/**
 * Subtitle and description are left out only when they are null. An empty string would still
 * produce an empty paragraph, so headerTexts has to express "nothing to show" as null.
 */
function Header({ data }: { data: ScheduleData }): ReactNode {
  const texts = headerTexts(data);
  return (
    <section className="kv-weekly__header" data-testid="weekly-header">
      <div className="kv-weekly__header-row">
        <IconTile
          icon={mdiCalendarMonthOutline}
          size={50}
          radius={16}
          color="var(--kv-white)"
          tint="var(--kv-primary)"
        />
        <div className="kv-weekly__header-texts">
          <h2 className="kv-weekly__header-title">{texts.title}</h2>
          {texts.subtitle !== null && (
            <p className="kv-weekly__header-subtitle">{texts.subtitle}</p>
          )}
        </div>
      </div>
      {texts.description !== null && (
        <p className="kv-weekly__header-description">{texts.description}</p>
      )}
    </section>
  );
}

/**
 * A day without activities keeps its band with label and count; only the list below it is dropped.
 */
function DayCard({ day }: { day: JsonObject }): ReactNode {
  // Read once and used for both the count and the rows, so the two work from the same list.
  const items = itemsOf(day);
  // The divider comes before each item except the first: three items give rules at indexes 1 and
  // 2. Fragment is written out because the short form cannot carry the key that the divider and
  // item share.
  return (
    <section className="kv-weekly__day" data-testid="weekly-day">
      <header className="kv-weekly__band">
        <Icon path={mdiCalendarTodayOutline} size={20} color="var(--kv-primary)" />
        <h3 className="kv-weekly__day-label">{dayLabel(day)}</h3>
        <span className="kv-weekly__count">{countText(items)}</span>
      </header>
      {items.length > 0 && (
        <div className="kv-weekly__items">
          {items.map((item, index) => (
            <Fragment key={index}>
              {index > 0 && <hr className="kv-weekly__divider" />}
              <ScheduleItem item={item} />
            </Fragment>
          ))}
        </div>
      )}
    </section>
  );
}

function ScheduleItem({ item }: { item: JsonObject }): ReactNode {
  const t = itemTexts(item);
  // Chosen by the type itself, not by its display label. Tile and pill take their colours from
  // this one style, so they match.
  const style = activityStyle(t.type);
  // The meta row exists only if time, teacher or room is present; with a room alone it holds one
  // entry. A further field must join the outer condition too, or an item having only that field
  // would not show it.
  return (
    <article className="kv-weekly__item" data-testid="weekly-item">
      <IconTile icon={style.icon} size={44} radius={14} accent={style.accent} />
      <div className="kv-weekly__item-body">
        <div className="kv-weekly__item-top">
          <h4 className="kv-weekly__item-title">{t.title}</h4>
          <span
            className="kv-weekly__pill"
            style={{ color: style.accent.strong, background: style.accent.tint }}
          >
            {t.typeLabel}
          </span>
        </div>
        {(t.time !== null || t.teacher !== null || t.room !== null) && (
          <div className="kv-weekly__meta">
            {t.time !== null && <MetaItem iconSize={15} icon={mdiClockOutline} text={t.time} />}
            {t.teacher !== null && (
              <MetaItem iconSize={15} icon={mdiAccountOutline} text={t.teacher} />
            )}
            {t.room !== null && <MetaItem iconSize={15} icon={mdiDoorOpen} text={t.room} />}
          </div>
        )}
        {t.description !== null && <p className="kv-weekly__item-description">{t.description}</p>}
      </div>
    </article>
  );
}

/**
 * Takes the place of the day list but stays inside Refreshable, below the header, so the user can
 * still pull to load again.
 */
function Empty(): ReactNode {
  return (
    <section className="kv-weekly__empty" data-testid="weekly-empty">
      <Icon path={mdiCalendarRemoveOutline} size={52} color="var(--kv-muted)" />
      <p className="kv-weekly__empty-title">{TEXTS.emptyTitle}</p>
      <p className="kv-weekly__empty-text">{TEXTS.emptyText}</p>
    </section>
  );
}
