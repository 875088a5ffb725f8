// The kindergarten's events, upcoming and past. The split is made on every drawing against the
// device's day, so an open screen moves an event into the past after midnight. A card opens its
// details in a sheet; the details are fetched first, and the list's own event stands in when
// that fetch fails.
import {
  mdiCalendarClockOutline,
  mdiCalendarMonthOutline,
  mdiCalendarStarOutline,
  mdiClockOutline,
  mdiHistory,
  mdiCalendarPlusOutline,
  mdiMapMarkerOutline,
  mdiPin,
} from '@mdi/js';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../core/json.ts';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { shareFile } from '../../platform/share.ts';
import { EventService } from '../../services/event_service.ts';
import { Accents } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { useMessageBar } from '../../ui/message_bar.ts';
import { MetaItem } from '../../ui/meta_item.tsx';
import { BottomSheet } from '../../ui/overlays/bottom_sheet.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { faDigits } from '../../utils/fa_number.ts';
import { CALENDAR_TEXTS, eventCalendarFile, hasCalendarDay } from './event_calendar.ts';
import {
  cardDateLine,
  descriptionOf,
  detailsFrom,
  eventIdOf,
  eventTitle,
  isPinned,
  localDay,
  locationLine,
  pastEvents,
  readEvents,
  sheetDateLine,
  TEXTS,
  timeLine,
  typeLabel,
  upcomingEvents,
} from './events_derive.ts';
import '../../ui/tonal_button.css';
import './events_screen.css';

/**
 * Made once at module level, so every render hands useLoad the same array rather than a new one.
 */
const NO_EVENTS: JsonObject[] = [];

/**
 * What the details sheet holds, from a tap's answer until the sheet has finished closing.
 */
interface SheetState {
  details: JsonObject;
  /**
   * Goes up with each opening and serves as the key of DetailsSheet, so a new opening mounts fresh
   * content instead of reusing the last one's, busy flag included.
   */
  opening: number;
  /**
   * Closing takes two steps. onClose only turns this off, so the details stay in place while the
   * sheet closes; onClosed then drops the state, but only if this is still false, so an event
   * opened in the meantime is kept.
   */
  shown: boolean;
}

export function EventsScreen(): ReactNode {
  // The initializer runs on the first render only. The service then keeps its identity, which
  // openDetails lists as a dependency.
  const [service] = useState(() => new EventService());
  const events = useLoad(async () => readEvents(await service.events()), NO_EVENTS);
  const isOpen = useIsOpen();
  const [sheet, setSheet] = useState<SheetState | null>(null);
  // A ref rather than state: a call still waiting on its fetch must read the latest count, not the
  // one from its own render, and counting a tap needs no redraw.
  const taps = useRef(0);

  const openDetails = useCallback(
    async (event: JsonObject) => {
      // The newest tap decides which event the sheet shows.
      const mine = ++taps.current;
      // Without a whole-number id there is nothing to fetch, so body stays null and the sheet
      // opens with the list's event.
      const id = eventIdOf(event);
      let body: JsonObject | null = null;
      if (id !== null) {
        try {
          body = await service.show(id);
        } catch {
          // Silent: the list's own event is shown instead.
        }
      }
      // Checked after the wait, since the screen may have closed or another card been tapped
      // meanwhile. If A is tapped (1) and then B (2), A's late answer finds 1 against 2 and is
      // dropped, so it cannot replace B.
      if (!isOpen() || mine !== taps.current) return;
      const details = detailsFrom(event, body);
      // Built from the state at this moment, not from the render of the tap, because the sheet may
      // have changed during the fetch. With no sheet present the count starts at 1.
      setSheet((s) => ({ details, opening: (s?.opening ?? 0) + 1, shown: true }));
    },
    [service, isOpen],
  );

  // Read once per render and passed to both filters below, so that each event lands in exactly one
  // of the two lists, even if midnight passes during the render.
  const today = localDay();
  return (
    <div className="kv-events" dir="rtl">
      <TitleBar title={TEXTS.title} centred />
      <LoadState
        of={events}
        retryLabel={TEXTS.retry}
        retryIcon
        empty={events.data.length === 0 && { icon: mdiCalendarStarOutline, title: TEXTS.empty }}
        testId="events"
      >
        {() => {
          const upcoming = upcomingEvents(events.data, today);
          const past = pastEvents(events.data, today);
          return (
            <Refreshable onRefresh={events.load} testId="events">
              <SectionHeader
                icon={mdiCalendarClockOutline}
                title={TEXTS.upcoming}
                count={upcoming.length}
              />
              {upcoming.length === 0 ? (
                <EmptySection text={TEXTS.noUpcoming} />
              ) : (
                <EventList events={upcoming} onOpen={openDetails} testId="events-upcoming" />
              )}
              <SectionHeader icon={mdiHistory} title={TEXTS.past} count={past.length} />
              {past.length === 0 ? (
                <EmptySection text={TEXTS.noPast} />
              ) : (
                <EventList events={past} onOpen={openDetails} testId="events-past" dimmed />
              )}
            </Refreshable>
          );
        }}
      </LoadState>
      {sheet !== null && (
        <BottomSheet
          isOpen={sheet.shown}
          onClose={() => setSheet((s) => (s === null ? s : { ...s, shown: false }))}
          onClosed={() => setSheet((s) => (s?.shown === false ? null : s))}
          initial={0.72}
          min={0.45}
          max={0.94}
          label={eventTitle(sheet.details)}
          testId="event-sheet"
        >
          <DetailsSheet key={sheet.opening} details={sheet.details} />
        </BottomSheet>
      )}
    </div>
  );
}

function SectionHeader({
  icon,
  title,
  count,
}: {
  icon: string;
  title: string;
  count: number;
}): ReactNode {
  return (
    <div className="kv-events__section">
      <IconTile icon={icon} size={38} radius={12} accent={Accents.violet} />
      <h2 className="kv-events__section-title">{title}</h2>
      <span className="kv-events__count">{faDigits(count)}</span>
    </div>
  );
}

function EmptySection({ text }: { text: string }): ReactNode {
  return <p className="kv-events__empty-section">{text}</p>;
}

/**
 * Rows are keyed by position because an event may lack an id. That holds as long as the cards keep
 * no state of their own; state added to EventCard would stay with the position when the order
 * changes.
 */
function EventList({
  events,
  onOpen,
  testId,
  dimmed = false,
}: {
  events: JsonObject[];
  /**
   * The promise is not awaited by the card. openDetails catches a failed fetch itself, so a tap
   * needs no error handling here.
   */
  onOpen: (event: JsonObject) => Promise<void>;
  testId: string;
  dimmed?: boolean;
}): ReactNode {
  return (
    <ul className="kv-events__list" data-testid={testId}>
      {events.map((event, index) => (
        <li key={index}>
          <EventCard event={event} dimmed={dimmed} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

function InfoRow({ icon, text }: { icon: string; text: string }): ReactNode {
  return <MetaItem icon={icon} text={text} iconSize={17} row />;
}

/**
 * Draws the list's own event, without fetching. Type, time and place are left out when null, while
 * the date row is always there because cardDateLine falls back to a dash.
 */
function EventCard({
  event,
  dimmed,
  onOpen,
}: {
  event: JsonObject;
  dimmed: boolean;
  onOpen: (event: JsonObject) => Promise<void>;
}): ReactNode {
  const type = typeLabel(event);
  const time = timeLine(event);
  const location = locationLine(event);
  return (
    <button
      type="button"
      className={dimmed ? 'kv-events__card kv-events__card--past' : 'kv-events__card'}
      data-testid="event-card"
      onClick={() => void onOpen(event)}
    >
      <div className="kv-events__card-top">
        <IconTile icon={mdiCalendarStarOutline} size={46} radius={15} accent={Accents.violet} />
        <div className="kv-events__card-titles">
          <h3 className="kv-events__card-title">
            {isPinned(event) && (
              <Icon path={mdiPin} size={16} color="var(--kv-primary)" className="kv-events__pin" />
            )}
            {eventTitle(event)}
          </h3>
          {type !== null && <p className="kv-events__type">{type}</p>}
        </div>
      </div>
      <InfoRow icon={mdiCalendarMonthOutline} text={cardDateLine(event)} />
      {time !== null && <InfoRow icon={mdiClockOutline} text={time} />}
      {location !== null && <InfoRow icon={mdiMapMarkerOutline} text={location} />}
    </button>
  );
}

/**
 * Draws either the fetched details or the list's event; both are read by the same functions.
 * Unlike the card, it drops the date row when there is no start. The calendar button depends on
 * start_date alone, so an event with only a Jalali start shows its date but no button.
 */
function DetailsSheet({ details }: { details: JsonObject }): ReactNode {
  const type = typeLabel(details);
  const date = sheetDateLine(details);
  const time = timeLine(details);
  const location = locationLine(details);
  const description = descriptionOf(details);
  return (
    <div className="kv-event-sheet" data-testid="event-details">
      <h2 className="kv-event-sheet__title">{eventTitle(details)}</h2>
      {type !== null && <p className="kv-event-sheet__type">{type}</p>}
      <div className="kv-event-sheet__lines">
        {date !== null && <InfoRow icon={mdiCalendarMonthOutline} text={date} />}
        {time !== null && <InfoRow icon={mdiClockOutline} text={time} />}
        {location !== null && <InfoRow icon={mdiMapMarkerOutline} text={location} />}
      </div>
      {hasCalendarDay(details) && <AddToCalendar details={details} />}
      {description !== null && (
        <section className="kv-event-sheet__description">
          <h3 className="kv-event-sheet__heading">{TEXTS.description}</h3>
          <p className="kv-event-sheet__text">{description}</p>
        </section>
      )}
    </div>
  );
}

/** The service's host names the entries, so that two kindergartens' events never share one. The
 *  build's own setting, written in here: taking it from the start bundle's module would widen
 *  what that bundle hands out. */
function calendarHost(): string {
  // The URL constructor throws on an origin it cannot parse, and some valid URLs have an empty
  // host. Both cases end at the page's own host, the global location rather than an event's place.
  try {
    return new URL(__KAVEL_SERVICE__.origin).host || location.host;
  } catch {
    return location.host;
  }
}

/** Hands the event to the phone's share sheet as a calendar file; a browser downloads it. */
function AddToCalendar({ details }: { details: JsonObject }): ReactNode {
  const showMessage = useMessageBar();
  // A ref changes at once, so a second tap before the next render is already turned away; state
  // would still read false there.
  const busy = useRef(false);
  const add = (): void => {
    // Built at the tap, so the entry's stamp is the time of the tap. The result is null when the
    // event has no usable start day.
    const file = eventCalendarFile(details, calendarHost());
    if (file === null || busy.current) return;
    // Set just before sharing starts and cleared in finally, so the button works again after a
    // failure too.
    busy.current = true;
    void shareFile({ ...file, type: 'text/calendar' }, 'download')
      .then((outcome) => {
        // Only these two outcomes bring up a message; any other passes silently.
        if (outcome === 'downloaded') showMessage(CALENDAR_TEXTS.saved);
        else if (outcome === 'failed') showMessage(CALENDAR_TEXTS.failed);
      })
      .finally(() => (busy.current = false));
  };
  return (
    <button
      type="button"
      className="kv-tonal-button kv-event-sheet__calendar"
      data-testid="event-add-to-calendar"
      onClick={add}
    >
      <Icon path={mdiCalendarPlusOutline} size={20} />
      {CALENDAR_TEXTS.add}
    </button>
  );
}
