// What the weekly schedule shows, read from the loose payload: the header's texts, the days and
// their activities, and each activity type's icon and colours.
import {
  mdiBookOpenPageVariantOutline,
  mdiPaletteOutline,
  mdiMusicNote,
  mdiSchoolOutline,
  mdiSilverwareForkKnife,
  mdiSoccer,
  mdiStarOutline,
  mdiToyBrickOutline,
  mdiTranslate,
  mdiWeatherNight,
} from '@mdi/js';
import { isObject, obj, objects, shortText, text, type JsonObject } from '../../core/json.ts';
import { nonEmptyText, trimmedText } from '../../core/json_text.ts';
import { Accents, type AccentPair } from '../../theme/kavel_palette.ts';
import { faDigits, persianDigits } from '../../utils/fa_number.ts';

export const TEXTS = {
  title: 'برنامه هفتگی',
  retry: 'تلاش دوباره',
  classFallback: 'برنامه کلاس',
  dayFallback: 'روز هفته',
  itemFallback: 'فعالیت',
  typeFallback: 'سایر',
  activities: ' فعالیت',
  until: ' تا ',
  emptyTitle: 'برنامه هفتگی ثبت نشده است',
  emptyText: 'پس از انتشار برنامه کلاس توسط مدیریت، این بخش به‌روزرسانی می‌شود.',
} as const;

/** An activity type's look: its icon on the tint, and the pill's text in the accent. */
export interface ActivityStyle {
  readonly icon: string;
  readonly accent: AccentPair;
}

const look = (icon: string, accent: AccentPair): ActivityStyle => Object.freeze({ icon, accent });

const STAR = look(mdiStarOutline, Accents.violet);

const STYLES: ReadonlyMap<string, ActivityStyle> = new Map([
  ['sport', look(mdiSoccer, Accents.green)],
  ['art', look(mdiPaletteOutline, Accents.pink)],
  ['music', look(mdiMusicNote, Accents.pink)],
  ['meal', look(mdiSilverwareForkKnife, Accents.orange)],
  ['rest', look(mdiWeatherNight, Accents.blue)],
  ['story', look(mdiBookOpenPageVariantOutline, Accents.violet)],
  ['play', look(mdiToyBrickOutline, Accents.orange)],
  ['language', look(mdiTranslate, Accents.blue)],
  ['lesson', look(mdiSchoolOutline, Accents.violet)],
]);

/** Exact match, case and spaces included; anything else, "other" too, is the star. */
export function activityStyle(type: string | null): ActivityStyle {
  return (type === null ? undefined : STYLES.get(type)) ?? STAR;
}

export interface ScheduleData {
  schoolClass: JsonObject;
  schedule: JsonObject | null;
  days: JsonObject[];
}

export const NO_SCHEDULE: ScheduleData = { schoolClass: {}, schedule: null, days: [] };

/** Every part of the payload falls back on its own; nothing here fails the load. */
export function readSchedule(body: JsonObject): ScheduleData {
  const data = obj(body['data']);
  const schedule = data['schedule'];
  return {
    schoolClass: obj(data['class']),
    schedule: isObject(schedule) ? schedule : null,
    days: objects(data['days']),
  };
}

export interface HeaderTexts {
  title: string;
  subtitle: string | null;
  description: string | null;
}

export function headerTexts(data: ScheduleData): HeaderTexts {
  const title = trimmedText(data.schoolClass['name']);
  const subtitle = trimmedText(data.schedule?.['title']);
  const description = trimmedText(data.schedule?.['description']);
  return {
    title: title === '' ? TEXTS.classFallback : title,
    subtitle: subtitle === '' ? null : subtitle,
    description: description === '' ? null : description,
  };
}

/** Days are shown only when there is a schedule to show them under. */
export const showsDays = (data: ScheduleData): boolean =>
  data.schedule !== null && data.days.length > 0;

export const dayLabel = (day: JsonObject): string =>
  shortText(day['day_label']) ?? TEXTS.dayFallback;

export const itemsOf = (day: JsonObject): JsonObject[] => objects(day['items']);

export const countText = (items: readonly JsonObject[]): string =>
  faDigits(items.length) + TEXTS.activities;

/** Times as sent, seconds kept; none without a start. */
export function timeText(item: JsonObject): string | null {
  const start = nonEmptyText(item['start_time']);
  if (start === null) return null;
  const end = nonEmptyText(item['end_time']);
  return end === null
    ? persianDigits(start)
    : persianDigits(start) + TEXTS.until + persianDigits(end);
}

export interface ItemTexts {
  title: string;
  type: string | null;
  typeLabel: string;
  time: string | null;
  teacher: string | null;
  room: string | null;
  description: string | null;
}

const orNull = (t: string): string | null => (t === '' ? null : t);

export function itemTexts(item: JsonObject): ItemTexts {
  const teacher = item['teacher'];
  return {
    title: shortText(item['title']) ?? TEXTS.itemFallback,
    type: text(item['activity_type']),
    typeLabel: shortText(item['activity_type_label']) ?? TEXTS.typeFallback,
    time: timeText(item),
    teacher: isObject(teacher) ? orNull(trimmedText(teacher['full_name'])) : null,
    room: orNull(trimmedText(item['room'])),
    description: orNull(trimmedText(item['description'])),
  };
}
