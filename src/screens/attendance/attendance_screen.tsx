// The attendance tab: percentage, counters, a Jalali month calendar with a dot per recorded day,
// the tapped day's details and the colour legend. The shown month and the tapped day belong to
// the tab, not to the load, so a refresh keeps both.
import {
  mdiCalendarBlankOutline,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClockOutline,
  mdiLogin,
  mdiLogout,
} from '@mdi/js';
import { useState, type ReactNode } from 'react';
import type { JsonObject } from '../../core/json.ts';
import { DashboardService } from '../../services/dashboard_service.ts';
import { Accents } from '../../theme/kavel_palette.ts';
import { Icon } from '../../ui/icon.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { PageHeader } from '../../ui/page_header.tsx';
import { Refreshable } from '../../ui/refreshable.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { WhiteCard } from '../../ui/white_card.tsx';
import { KavelDate, type JalaliDate } from '../../utils/kavel_date.ts';
import {
  calendarCells,
  counters,
  dayCellState,
  LEGEND,
  monthOf,
  nextMonth,
  NO_ATTENDANCE,
  percentageSentence,
  percentageText,
  previousMonth,
  readAttendance,
  ringFraction,
  selectedDay,
  TEXTS,
  WEEKDAY_LETTERS,
  type AttendanceData,
  type Counter,
  type StatusConfig,
} from './attendance_derive.ts';
import '../../ui/icon_button.css';
import './attendance_screen.css';

/**
 * Resolves only when both answers are in. If either call rejects, the whole load rejects and the
 * other answer is dropped, so the screen never mixes a fresh overview with a missing history.
 */
async function loadAttendance(service: DashboardService): Promise<AttendanceData> {
  // Both calls leave at once; the first failure to arrive is the one shown.
  const [overview, history] = await Promise.all([
    service.get('/attendance'),
    service.get('/attendance/history'),
  ]);
  // Folds the two raw answers into one value, from which the screen takes `summary` for the
  // percentage and counters, and `records` for the calendar and the day card.
  return readAttendance(overview, history);
}

/** `drawn` false: the load starts all the same, but nothing is drawn until it turns true. */
export function AttendanceScreen({ drawn = true }: { drawn?: boolean }): ReactNode {
  // The initializer is passed as a function so that one service is built at mount and kept. A
  // plain `new DashboardService()` argument would build another on every render and throw it away.
  const [service] = useState(() => new DashboardService());
  // Worked out once at mount. If the tab stays open into a new month, the shown month stays where
  // it is until a chevron is pressed.
  const [month, setMonth] = useState(() => monthOf(KavelDate.today()));
  // Null means no day is tapped, which is also the state at the start: today is marked in the
  // grid, but its details appear only after a tap.
  const [selected, setSelected] = useState<JalaliDate | null>(null);
  const attendance = useLoad(() => loadAttendance(service), NO_ATTENDANCE);
  const { data, load } = attendance;

  // Both setters run in the same click, so React renders once with the new month and no selection.
  // Without the reset, the card of a day from the old month would stay open under a grid that no
  // longer contains it.
  const changeMonth = (to: JalaliDate) => {
    setMonth(to);
    setSelected(null);
  };

  // This return has to stay below the hooks above. React matches hooks by call order, so leaving
  // earlier would change their number when `drawn` flips, and it would also keep the load from
  // starting.
  if (!drawn) return null;
  return (
    <div className="kv-attendance" dir="rtl">
      <LoadState of={attendance}>
        {() => (
          <Refreshable onRefresh={load} testId="attendance">
            <PageHeader
              title={TEXTS.title}
              subtitle={TEXTS.subtitle}
              onRefresh={() => void load()}
            />
            <PercentageCard summary={data.summary} />
            <SummaryGrid summary={data.summary} />
            <Calendar
              month={month}
              records={data.records}
              selected={selected}
              onPrevious={() => changeMonth(previousMonth(month))}
              onNext={() => changeMonth(nextMonth(month))}
              onSelect={setSelected}
            />
            {selected !== null && <SelectedDayCard date={selected} records={data.records} />}
            <LegendRow />
          </Refreshable>
        )}
      </LoadState>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Percentage card

const RING_SIZE = 104;
/**
 * An SVG stroke is centred on its path, so half of this width lies outside the circle's radius and
 * half inside.
 */
const RING_STROKE = 10;

/**
 * Draws two circles of the same geometry: a full track and, over it, an arc whose length follows
 * `fraction`, where 0 is empty and 1 is closed. The wrapper carries the accessible name as a
 * single image, which is why the SVG inside is hidden from screen readers.
 */
function Ring({ fraction, label }: { fraction: number; label: string }): ReactNode {
  // Leaves room for the outer half of the stroke: (104 - 10) / 2 = 47, and 47 + 5 = 52 is exactly
  // half the box. A radius of 52 would have its edge clipped by the view box.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // The circumference, about 295.3, serves as the length of a single dash, and the offset pushes
  // the unfilled part of that dash out of sight. For a fraction of 0.75 the offset is 295.3 *
  // 0.25, about 73.8, so three quarters of the ring stay visible.
  const length = 2 * Math.PI * radius;
  // Also the pivot of the -90 degree turn below. A circle's stroke starts at three o'clock, and
  // the turn moves that start to the top.
  const centre = RING_SIZE / 2;
  return (
    <div
      className="kv-attendance__ring"
      data-fraction={fraction}
      role="img"
      aria-label={`${TEXTS.percentLabel} ${label}`}
    >
      <svg
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        aria-hidden="true"
        focusable="false"
      >
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          className="kv-attendance__ring-track"
          strokeWidth={RING_STROKE}
        />
        <circle
          className="kv-attendance__ring-fill"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - fraction)}
          // A round cap would draw a dot for an empty ring.
          opacity={fraction > 0 ? 1 : 0}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <span className="kv-attendance__ring-text">{label}</span>
    </div>
  );
}

/**
 * The ring and the number inside it are derived from the same raw field, so they describe the same
 * percentage. The sentence gets the whole summary because it is not built from that one value
 * alone in this component.
 */
function PercentageCard({ summary }: { summary: JsonObject }): ReactNode {
  // Still an unchecked JSON value at this point, and undefined if the key is absent.
  // `ringFraction` and `percentageText` take it as it is, so no conversion belongs here.
  const percentage = summary['attendance_percentage'];
  return (
    <section className="kv-attendance__percentage" data-testid="attendance-percentage">
      <Ring fraction={ringFraction(percentage)} label={percentageText(percentage)} />
      <div className="kv-attendance__percentage-texts">
        <p className="kv-attendance__percentage-label">{TEXTS.percentLabel}</p>
        <p className="kv-attendance__percentage-sentence">{percentageSentence(summary)}</p>
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Counters

function IconBadge({
  config,
  size,
  iconSize,
}: {
  /**
   * Icon, accent and tint travel together in the config, so a status has the same look in the
   * counters and on the selected day's card. Only the dimensions vary by caller.
   */
  config: StatusConfig;
  /**
   * Diameter of the round tile, while `iconSize` is the glyph inside it. The counters use 38 with
   * 20, the day card 46 with 23.
   */
  size: number;
  iconSize: number;
}): ReactNode {
  return (
    <IconTile
      icon={config.icon}
      size={size}
      radius="round"
      iconSize={iconSize}
      color={config.accent}
      tint={config.tint}
      className="kv-attendance__badge"
    />
  );
}

/**
 * Shows value and label exactly as `counters` prepared them, without any formatting of its own.
 */
function MiniStat({ counter }: { counter: Counter }): ReactNode {
  return (
    <div className="kv-card kv-attendance__stat">
      <IconBadge config={counter.config} size={38} iconSize={20} />
      <span className="kv-attendance__stat-value">{counter.value}</span>
      <span className="kv-attendance__stat-label">{counter.label}</span>
    </div>
  );
}

/**
 * The order of the tiles is the order `counters` returns. The label doubles as the React key, so
 * two counters must not share one.
 */
function SummaryGrid({ summary }: { summary: JsonObject }): ReactNode {
  return (
    <div className="kv-attendance__stats" data-testid="attendance-counters">
      {counters(summary).map((c) => (
        <MiniStat key={c.label} counter={c} />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Calendar

function Weekday({ letter }: { letter: string }): ReactNode {
  // Needs no accessible text of its own, since the row that `Calendar` puts it in is hidden from
  // screen readers.
  return <span className="kv-attendance__weekday">{letter}</span>;
}

/**
 * One tappable day. `dayCellState` works out everything that is shown, and this component only
 * turns the result into classes and attributes. A null dot leaves the dot element in place without
 * a background, so cells with and without a record keep the same structure.
 */
function DayCell({
  month,
  day,
  records,
  today,
  selected,
  onSelect,
}: {
  month: JalaliDate;
  day: number;
  records: readonly JsonObject[];
  /**
   * Handed down from `Calendar`, so all cells of one render are compared with the same day, even
   * around midnight.
   */
  today: JalaliDate;
  selected: JalaliDate | null;
  /**
   * Receives the full date from the cell state, not just the day number. Tapping the selected day
   * again passes the same date, so it does not close the card; only a change of month clears the
   * selection.
   */
  onSelect: (date: JalaliDate) => void;
}): ReactNode {
  const cell = dayCellState(month, day, records, today, selected);
  // The two modifiers are added independently, because today can be the selected day as well.
  const classes = ['kv-attendance__day'];
  if (cell.today) classes.push('kv-attendance__day--today');
  if (cell.selected) classes.push('kv-attendance__day--selected');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={cell.label}
      aria-pressed={cell.selected}
      aria-current={cell.today ? 'date' : undefined}
      onClick={() => onSelect(cell.date)}
    >
      <span className="kv-attendance__day-number">{cell.number}</span>
      <span
        className="kv-attendance__dot"
        style={cell.dot === null ? undefined : { background: cell.dot }}
        data-dot={cell.dot ?? undefined}
      />
    </button>
  );
}

/**
 * Holds no state: month and selection come from `AttendanceScreen`, and presses go back up through
 * the callbacks. In the grid, null cells are blanks keyed by position with a prefix, so a blank at
 * index 3 is `empty-3` and cannot clash with the key of day 3.
 */
function Calendar({
  month,
  records,
  selected,
  onPrevious,
  onNext,
  onSelect,
}: {
  month: JalaliDate;
  records: readonly JsonObject[];
  selected: JalaliDate | null;
  onPrevious: () => void;
  onNext: () => void;
  onSelect: (date: JalaliDate) => void;
}): ReactNode {
  // Read on each render and not stored, so the first render after midnight moves the today mark.
  const today = KavelDate.today();
  return (
    <WhiteCard className="kv-attendance__calendar" radius={26} testId="attendance-calendar">
      <div className="kv-attendance__month-row">
        {/* The row runs like a time line: later months at the start side, earlier at the end,
            each chevron pointing to its own edge. */}
        <button
          type="button"
          className="kv-icon-button kv-attendance__month-button"
          aria-label={TEXTS.nextMonth}
          title={TEXTS.nextMonth}
          onClick={onNext}
        >
          <Icon path={mdiChevronRight} size={24} />
        </button>
        <h2 className="kv-attendance__month-title" aria-live="polite">
          {KavelDate.monthTitle(month)}
        </h2>
        <button
          type="button"
          className="kv-icon-button kv-attendance__month-button"
          aria-label={TEXTS.previousMonth}
          title={TEXTS.previousMonth}
          onClick={onPrevious}
        >
          <Icon path={mdiChevronLeft} size={24} />
        </button>
      </div>
      <div className="kv-attendance__weekdays" aria-hidden="true">
        {WEEKDAY_LETTERS.map((letter) => (
          <Weekday key={letter} letter={letter} />
        ))}
      </div>
      <div className="kv-attendance__days">
        {calendarCells(month).map((day, i) =>
          day === null ? (
            <span key={`empty-${i}`} className="kv-attendance__day kv-attendance__day--empty" />
          ) : (
            <DayCell
              key={day}
              month={month}
              day={day}
              records={records}
              today={today}
              selected={selected}
              onSelect={onSelect}
            />
          ),
        )}
      </div>
    </WhiteCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Selected day

function TimeInfo({
  icon,
  label,
  value,
}: {
  /**
   * SVG path data, as the `mdi` constants provide it, not an icon name.
   */
  icon: string;
  label: string;
  value: string;
}): ReactNode {
  return (
    <div className="kv-attendance__time">
      <Icon path={icon} size={20} color={Accents.violet.strong} />
      <div className="kv-attendance__time-texts">
        <span className="kv-attendance__time-label">{label}</span>
        <span className="kv-attendance__time-value">{value}</span>
      </div>
    </div>
  );
}

/**
 * Follows the `kind` of what `selectedDay` returns: an `empty` result has just a title and a note,
 * while the other one has a status config and two optional sections.
 */
function SelectedDayCard({
  date,
  records,
}: {
  date: JalaliDate;
  records: readonly JsonObject[];
}): ReactNode {
  // Looked up again on each render, so after a refresh an open card shows the new records without
  // another tap.
  const content = selectedDay(records, date);
  // A new key makes React mount a fresh card when another day is tapped, instead of updating the
  // old one. The dashes matter: without them 1405-1-11 and 1405-11-1 would both become 1405111.
  // Both returns use the same key, so a day that gains a record on refresh updates in place.
  const key = `${date.year}-${date.month}-${date.day}`;
  // Returning here also narrows the type, which is what allows the code below to read `config`,
  // `times` and `late`.
  if (content.kind === 'empty') {
    return (
      <WhiteCard key={key} className="kv-attendance__selected" radius={24} testId="attendance-day">
        <div className="kv-attendance__selected-head">
          <IconTile
            icon={mdiCalendarBlankOutline}
            size={46}
            radius="round"
            iconSize={23}
            accent={Accents.violet}
          />
          <div className="kv-attendance__selected-texts">
            <p className="kv-attendance__selected-title">{content.title}</p>
            <p className="kv-attendance__selected-note">{content.note}</p>
          </div>
        </div>
      </WhiteCard>
    );
  }
  // Times and lateness are tested separately, and each brings its own divider, so a missing
  // section leaves no stray line behind.
  return (
    <WhiteCard key={key} className="kv-attendance__selected" radius={24} testId="attendance-day">
      <div className="kv-attendance__selected-head">
        <IconBadge config={content.config} size={46} iconSize={23} />
        <div className="kv-attendance__selected-texts">
          <p className="kv-attendance__selected-title">{content.label}</p>
          <p className="kv-attendance__selected-note">{content.subtitle}</p>
        </div>
      </div>
      {content.times !== null && (
        <>
          <hr className="kv-divider kv-attendance__selected-divider" />
          <div className="kv-attendance__times">
            <TimeInfo icon={mdiLogin} label={TEXTS.checkIn} value={content.times.checkIn} />
            <TimeInfo icon={mdiLogout} label={TEXTS.checkOut} value={content.times.checkOut} />
          </div>
        </>
      )}
      {content.late !== null && (
        <>
          <hr className="kv-divider kv-attendance__selected-divider" />
          <div className="kv-attendance__late">
            <Icon path={mdiClockOutline} size={20} color={Accents.orange.strong} />
            <span>{content.late}</span>
          </div>
        </>
      )}
    </WhiteCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Legend

function Legend({ color, label }: { color: string; label: string }): ReactNode {
  // The colour is set inline because it comes from the status table as data, not from a class.
  return (
    <span className="kv-attendance__legend-entry">
      <span className="kv-attendance__legend-dot" style={{ background: color }} />
      {label}
    </span>
  );
}

/**
 * Drawn from the shared `LEGEND` table. The accent is the React key, so each entry needs a colour
 * of its own; an entry without a label gets a dot with no text.
 */
function LegendRow(): ReactNode {
  return (
    <div className="kv-attendance__legend" data-testid="attendance-legend">
      {LEGEND.map((s) => (
        <Legend key={s.accent} color={s.accent} label={s.label ?? ''} />
      ))}
    </div>
  );
}
