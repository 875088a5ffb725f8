// Today's report read loosely: a teacher may leave any field blank, so every text has a
// fallback and every nested part may be missing. The screen renders only what these return.
import { dataOf, isTrue, labelOf, obj, shortText, text, type JsonObject } from '../../core/json.ts';
import { nonBlankText, trimmedText } from '../../core/json_text.ts';
import { faClock, faDigits } from '../../utils/fa_number.ts';

export const NOT_RECORDED = 'ثبت نشده';

// A Map, not an object literal: a value such as "constructor" must not find a prototype member.
export const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['excellent', 'عالی'],
  ['very_good', 'خیلی خوب'],
  ['good', 'خوب'],
  ['normal', 'معمولی'],
  ['average', 'متوسط'],
  ['fair', 'متوسط'],
  ['poor', 'نیازمند توجه'],
  ['happy', 'شاد'],
  ['calm', 'آرام'],
  ['excited', 'پرانرژی'],
  ['energetic', 'پرانرژی'],
  ['tired', 'خسته'],
  ['sad', 'ناراحت'],
  ['angry', 'عصبانی'],
  ['active', 'فعال'],
  ['low', 'کم'],
  ['medium', 'متوسط'],
  ['high', 'زیاد'],
  ['complete', 'کامل'],
  ['completed', 'کامل'],
  ['full', 'کامل'],
  ['half', 'نصف'],
  ['partial', 'مقداری'],
  ['little', 'کم'],
  ['none', 'نخورده'],
  ['not_eaten', 'نخورده'],
]);

/** False for null; otherwise whether the text form has anything but white space. */
export function hasText(value: unknown): boolean {
  return nonBlankText(value) !== null;
}

/** The Persian label of a status key; unknown keys are shown as they came, trimmed. */
export function label(value: unknown): string {
  if (!hasText(value)) return NOT_RECORDED;
  const trimmed = trimmedText(value);
  return labelOf(STATUS_LABELS, trimmed.toLowerCase(), trimmed);
}

/** A clock text cut to hours and minutes ("08:30:00" → "۰۸:۳۰"). */
export function time(value: unknown): string {
  return hasText(value) ? (faClock(value) ?? NOT_RECORDED) : NOT_RECORDED;
}

/** A copy of the value when it is an object; anything else reads as an empty object. */
export function map(value: unknown): JsonObject {
  return { ...obj(value) };
}

const NOTE_KEYS = ['positive_note', 'attention_note', 'teacher_note'] as const;

export function hasAnyNote(notes: JsonObject): boolean {
  return NOTE_KEYS.some((key) => hasText(notes[key]));
}

/** The answer's `data`: missing or null is an empty payload, anything but an object is unusable. */
export function payloadOf(body: JsonObject): JsonObject {
  return dataOf(body, 'گزارش امروز از سرور قابل خواندن نبود.');
}

/** Only the JSON literal true; the text "true" or the number 1 still means "no report yet". */
export function hasReport(payload: JsonObject): boolean {
  return isTrue(payload['has_report']);
}

export function teacherName(teacher: JsonObject): string {
  return [teacher['first_name'], teacher['last_name']]
    .filter(hasText)
    .map((part) => text(part) ?? '')
    .join(' ');
}

export function bannerDate(report: JsonObject): string {
  return faDigits(text(report['report_date_jalali']) ?? text(report['report_date']) ?? '-');
}

export interface Banner {
  date: string;
  /** null hides the class half of the strip. */
  className: string | null;
  /** "مربی …", or null when the report names no teacher. */
  teacher: string | null;
}

export function banner(report: JsonObject): Banner {
  const klass = map(report['class']);
  const name = teacherName(map(report['teacher']));
  return {
    date: bannerDate(report),
    className: hasText(klass['name']) ? shortText(klass['name']) : null,
    teacher: name === '' ? null : `مربی ${name}`,
  };
}

export type StatusKey = 'mood' | 'general_status' | 'participation' | 'social_behavior';

export interface Status {
  key: StatusKey;
  title: string;
  value: string;
}

const STATUS_TITLES: readonly (readonly [StatusKey, string])[] = [
  ['mood', 'خلق‌وخو'],
  ['general_status', 'وضعیت کلی'],
  ['participation', 'مشارکت'],
  ['social_behavior', 'رفتار اجتماعی'],
];

/** In reading order: two rows of two. */
export function statuses(report: JsonObject): Status[] {
  return STATUS_TITLES.map(([key, title]) => ({ key, title, value: label(report[key]) }));
}

export function attendanceTimes(report: JsonObject): { checkIn: string; checkOut: string } {
  const attendance = map(report['attendance']);
  return {
    checkIn: time(attendance['check_in_time']),
    checkOut: time(attendance['check_out_time']),
  };
}

export type MealKey = 'breakfast_status' | 'lunch_status' | 'snack_status' | 'appetite_status';

export interface Meal {
  key: MealKey;
  title: string;
  value: string;
}

const MEAL_TITLES: readonly (readonly [MealKey, string])[] = [
  ['breakfast_status', 'صبحانه'],
  ['lunch_status', 'ناهار'],
  ['snack_status', 'میان‌وعده'],
  ['appetite_status', 'اشتهای امروز'],
];

export function meals(report: JsonObject): Meal[] {
  const nutrition = map(report['nutrition']);
  return MEAL_TITLES.map(([key, title]) => ({ key, title, value: label(nutrition[key]) }));
}

export interface Sleep {
  slept: boolean;
  title: string;
  /** The minutes line, or null when it is not shown. */
  minutes: string | null;
  /** The quality pill, or null when it is not shown. */
  quality: string | null;
}

export function sleep(report: JsonObject): Sleep {
  const nap = map(report['sleep']);
  const slept = isTrue(nap['had_nap']);
  const minutes = nap['nap_minutes'];
  return {
    slept,
    title: slept ? 'امروز خوابیده است' : 'امروز نخوابیده است',
    minutes: slept && text(minutes) !== null ? `${faDigits(minutes)} دقیقه استراحت` : null,
    quality: slept ? label(nap['sleep_quality']) : null,
  };
}

export interface Item {
  key: string;
  title: string;
  text: string;
}

const LEARNING_TITLES = [
  ['learning_today', 'یادگیری امروز'],
  ['activities', 'فعالیت‌ها'],
] as const;

/** The learning card's items; none means the section is left out. */
export function learningItems(report: JsonObject): Item[] {
  const learning = map(report['learning']);
  return present(learning, LEARNING_TITLES);
}

const NOTE_TITLES = [
  ['positive_note', 'نکته مثبت امروز'],
  ['attention_note', 'نیازمند توجه'],
  ['teacher_note', 'یادداشت مربی'],
] as const satisfies readonly (readonly [(typeof NOTE_KEYS)[number], string])[];

/** The note cards; none means the section is left out. */
export function noteItems(report: JsonObject): Item[] {
  const notes = map(report['notes']);
  return hasAnyNote(notes) ? present(notes, NOTE_TITLES) : [];
}

// Texts are kept as the teacher wrote them: the trim only decides whether there is one.
function present(source: JsonObject, titles: readonly (readonly [string, string])[]): Item[] {
  return titles
    .filter(([key]) => hasText(source[key]))
    .map(([key, title]) => ({ key, title, text: text(source[key]) ?? '' }));
}

export function waitingTitle(payload: JsonObject): string {
  const name = shortText(obj(payload['student'])['first_name']) ?? 'کودک';
  return `گزارش امروز ${name} هنوز آماده نشده`;
}

export function waitingText(payload: JsonObject): string {
  return (
    text(payload['message']) ??
    'به محض انتشار گزارش توسط مربی، اطلاعات کامل روز اینجا نمایش داده می‌شود.'
  );
}
