// The small building blocks of the today tab. Each draws only what it is handed.
import {
  mdiCoffeeOutline,
  mdiCookieOutline,
  mdiLightbulbOnOutline,
  mdiLogin,
  mdiLogout,
  mdiPotSteamOutline,
  mdiSilverwareForkKnife,
  mdiWeatherNight,
} from '@mdi/js';
import { Fragment, type ReactNode } from 'react';
import { Accents } from '../../theme/kavel_palette.ts';
import { IconTile } from '../../ui/icon_tile.tsx';
import { WhiteCard } from '../../ui/white_card.tsx';
import type { Item, Meal, MealKey, Sleep } from './today_derive.ts';

/**
 * An accent holds a `strong` colour and a matching `tint`. Some tiles below take the whole accent,
 * others the two colours separately, so the two forms are not interchangeable.
 */
const GREEN = Accents.green;
const ORANGE = Accents.orange;
const VIOLET = Accents.violet;

export function SectionTitle({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  return (
    <div className="kv-today__section-title">
      <h2 className="kv-today__section-heading">{title}</h2>
      <p className="kv-today__section-subtitle">{subtitle}</p>
    </div>
  );
}

/**
 * The value can be a status word passed through untranslated, so `dir="auto"` lets its own letters
 * set the direction. The same text is repeated as a tooltip, which keeps it readable if the
 * styling cuts it short.
 */
export function StatusCard({
  icon,
  title,
  value,
  accent,
  tint,
}: {
  icon: string;
  title: string;
  value: string;
  /**
   * A single colour string here, not an accent object from the palette.
   */
  accent: string;
  tint: string;
}): ReactNode {
  return (
    <div className="kv-card kv-today__status" data-testid="today-status">
      <IconTile icon={icon} size={42} color={accent} tint={tint} />
      <div className="kv-today__status-texts">
        <span className="kv-today__status-title">{title}</span>
        <span className="kv-today__status-value" dir="auto" title={value}>
          {value}
        </span>
      </div>
    </div>
  );
}

/**
 * One column of the attendance card: tile, label and time. The value is drawn as given, so digits
 * and the wording for a missing time must be settled before it arrives.
 */
export function TimeItem({
  icon,
  label,
  value,
  accent,
  tint,
}: {
  icon: string;
  label: string;
  value: string;
  accent: string;
  tint: string;
}): ReactNode {
  return (
    <div className="kv-today__time">
      <IconTile
        icon={icon}
        size={46}
        radius="round"
        iconSize={22}
        color={accent}
        tint={tint}
        className="kv-today__time-icon"
      />
      <span className="kv-today__time-label">{label}</span>
      <span className="kv-today__time-value">{value}</span>
    </div>
  );
}

/**
 * Puts arrival first and departure second, with a divider that is hidden from screen readers
 * because it carries no meaning.
 */
export function AttendanceCard({
  checkIn,
  checkOut,
}: {
  /**
   * Ready display text. There is no null case, so an unrecorded time has to come in as words.
   */
  checkIn: string;
  checkOut: string;
}): ReactNode {
  return (
    <WhiteCard className="kv-today__attendance" testId="today-attendance">
      <TimeItem
        icon={mdiLogin}
        label="ورود"
        value={checkIn}
        accent={GREEN.strong}
        tint={GREEN.tint}
      />
      <span className="kv-today__vertical-divider" aria-hidden="true" />
      <TimeItem
        icon={mdiLogout}
        label="خروج"
        value={checkOut}
        accent={ORANGE.strong}
        tint={ORANGE.tint}
      />
    </WhiteCard>
  );
}

/**
 * A row with a fixed orange tile; meals differ by icon, not by colour.
 */
export function InfoRow({
  icon,
  label,
  value,
}: {
  icon: string;
  label: string;
  value: string;
}): ReactNode {
  return (
    <div className="kv-today__info-row">
      <IconTile icon={icon} size={36} iconSize={20} accent={ORANGE} />
      <span className="kv-today__info-label">{label}</span>
      <span className="kv-today__info-value">{value}</span>
    </div>
  );
}

/**
 * Typed as a full `Record`, so adding a `MealKey` without an icon fails the type check instead of
 * drawing an empty tile.
 */
const MEAL_ICONS: Record<MealKey, string> = {
  breakfast_status: mdiCoffeeOutline,
  lunch_status: mdiPotSteamOutline,
  snack_status: mdiCookieOutline,
  appetite_status: mdiSilverwareForkKnife,
};

/**
 * Dividers go before each row except the first, so four meals get three lines and none at the
 * edges. The named `Fragment` is needed because the short `<>` form cannot carry a key.
 */
export function NutritionCard({ meals }: { meals: readonly Meal[] }): ReactNode {
  return (
    <WhiteCard className="kv-today__nutrition" testId="today-nutrition">
      {meals.map((meal, i) => (
        <Fragment key={meal.key}>
          {i > 0 && <hr className="kv-divider" />}
          <InfoRow icon={MEAL_ICONS[meal.key]} label={meal.title} value={meal.value} />
        </Fragment>
      ))}
    </WhiteCard>
  );
}

/**
 * Minutes and quality are independent: either can be null and then leaves no element behind. The
 * tests are against null, so a text about zero minutes is still shown.
 */
export function SleepCard({ sleep }: { sleep: Sleep }): ReactNode {
  return (
    <WhiteCard className="kv-today__sleep" testId="today-sleep">
      <IconTile icon={mdiWeatherNight} size={50} radius={16} accent={VIOLET} />
      <div className="kv-today__sleep-texts">
        <p className="kv-today__sleep-title">{sleep.title}</p>
        {sleep.minutes !== null && <p className="kv-today__sleep-minutes">{sleep.minutes}</p>}
      </div>
      {sleep.quality !== null && (
        <span className="kv-today__pill" data-testid="today-sleep-quality">
          {sleep.quality}
        </span>
      )}
    </WhiteCard>
  );
}

/**
 * Line breaks and outer spaces in `text` are passed on untouched; how they appear is up to the
 * styling.
 */
export function ContentItem({ title, text }: { title: string; text: string }): ReactNode {
  return (
    <div className="kv-today__content-item">
      <h3 className="kv-today__content-title">{title}</h3>
      <p className="kv-today__content-text">{text}</p>
    </div>
  );
}

/**
 * One icon stands for the whole card, with the items below it separated as in `NutritionCard`. An
 * empty list would still draw the card with its icon alone, so the caller decides whether to show
 * it.
 */
export function ContentCard({ items }: { items: readonly Item[] }): ReactNode {
  return (
    <WhiteCard className="kv-today__content" testId="today-learning">
      <IconTile
        icon={mdiLightbulbOnOutline}
        size={44}
        iconSize={24}
        accent={ORANGE}
        className="kv-today__content-icon"
      />
      {items.map((item, i) => (
        <Fragment key={item.key}>
          {i > 0 && <hr className="kv-divider kv-today__content-divider" />}
          <ContentItem title={item.title} text={item.text} />
        </Fragment>
      ))}
    </WhiteCard>
  );
}

/**
 * Draws a single note, so several notes mean several cards. Icon and colours come from the caller,
 * which lets each kind of note look different without a branch here.
 */
export function NoteCard({
  title,
  text,
  icon,
  accent,
  tint,
}: {
  title: string;
  text: string;
  icon: string;
  accent: string;
  tint: string;
}): ReactNode {
  return (
    <WhiteCard className="kv-today__note" testId="today-note">
      <IconTile icon={icon} size={42} radius="round" color={accent} tint={tint} />
      <div className="kv-today__note-texts">
        <h3 className="kv-today__note-title">{title}</h3>
        <p className="kv-today__note-text">{text}</p>
      </div>
    </WhiteCard>
  );
}
