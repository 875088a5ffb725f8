// Everything the home page and the tab bar show, read from the six summary payloads.
import {
  arrayLength,
  figureText,
  obj,
  parseWhole,
  shortText,
  text,
  textOr,
  type JsonObject,
} from '../../core/json.ts';
import { webImageUrl } from '../../platform/url_opener.ts';
import { Accents, type AccentPair } from '../../theme/kavel_palette.ts';
import { faCount, faDigits, faMoney } from '../../utils/fa_number.ts';
import { hasReport } from '../daily_report/today_derive.ts';

/**
 * Each number is the position of its entry in TABS: TABS[2] is `attendance`, as ATTENDANCE_TAB
 * says. Tiles carry these numbers as targets, so reordering TABS means changing the constants with
 * it.
 */
export const HOME_TAB = 0;
export const TODAY_TAB = 1;
export const ATTENDANCE_TAB = 2;
export const MESSAGES_TAB = 3;
export const PROFILE_TAB = 4;

export type TabKey = 'home' | 'today' | 'attendance' | 'messages' | 'profile';

export const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'home', label: 'خانه' },
  { key: 'today', label: 'امروز من' },
  { key: 'attendance', label: 'حضور' },
  { key: 'messages', label: 'پیام‌ها' },
  { key: 'profile', label: 'پروفایل' },
];

/** The `data` objects of the dashboard's six summary calls. */
export interface Summary {
  /**
   * Read for `student` (name, photo) and `enrollment` (class name).
   */
  profile: JsonObject;
  /**
   * Its `summary` object holds `remaining_amount` for the stat card and `unpaid_count` for the
   * tile.
   */
  tuition: JsonObject;
  /**
   * Its `summary` object holds `attendance_percentage` for the stat card and `total` for the tile.
   */
  attendance: JsonObject;
  today: JsonObject;
  /**
   * The list sits under this object's own `data` key, and just its length is used here.
   * `activities` has the same shape.
   */
  announcements: JsonObject;
  activities: JsonObject;
}

/**
 * A valid input to every function here that takes a Summary: the empty objects come out as zeros
 * and fallback texts. It is one shared object, so copy it before filling in parts.
 */
export const EMPTY_SUMMARY: Summary = {
  profile: {},
  tuition: {},
  attendance: {},
  today: {},
  announcements: {},
  activities: {},
};

/** `data`.`unread_count` of the unread answer as a whole number; anything unreadable is 0. */
export function unreadCountFrom(body: JsonObject): number {
  // `obj` turns null, a missing value or an array into an empty object, so the lookup below cannot
  // throw.
  const data = obj(body['data']);
  // Going through text lets 7 and "7" take the same path. A missing or null count becomes '0',
  // while "seven" or 7.5 fails to parse and falls to 0 through `??`.
  return parseWhole(textOr(data['unread_count'], '0')) ?? 0;
}

/** The messages tab's badge; null hides it. */
export function badgeText(count: number): string | null {
  // The unread count is parsed but not limited to positive numbers, so -2 has to be hidden here
  // just as 0 is.
  if (count < 1) return null;
  // 9 still shows as itself; 10 and above share one capped text, which keeps the badge at two
  // characters.
  return count > 9 ? '۹+' : faDigits(count);
}

/** The badge as a screen reader says it: the whole count, in words around it. */
export function badgeWords(count: number): string | null {
  return count < 1 ? null : `${faDigits(count)} پیام خوانده‌نشده`;
}

/** The home page's name: `full_name` wins whenever it is present, even as an empty text. */
export function childName(profile: JsonObject, user: JsonObject): string {
  const student = obj(profile['student']);
  // `??` steps on for null and undefined alone. With `||`, an empty `full_name` would be replaced
  // by the user's name.
  return shortText(student['full_name']) ?? shortText(user['name']) ?? 'دانش‌آموز';
}

/**
 * Null stands for no usable picture: a missing or empty value, a value that is not text, or an
 * address that is not a web one.
 */
export function childPhoto(profile: JsonObject): string | null {
  return webImageUrl(text(obj(profile['student'])['photo_url']));
}

export function className(profile: JsonObject): string {
  const enrollment = obj(profile['enrollment']);
  // Both levels go through `obj`, so a null enrollment or a class given as plain text still
  // reaches the fallback.
  return shortText(obj(enrollment['class'])['name']) ?? 'کلاس مشخص نشده';
}

/** A counter that shows as 0 when missing or null. */
const countText = (value: unknown): string => faCount(figureText(value));

export function attendanceText(attendance: JsonObject): string {
  // The decimals stay as they were sent: 85.0 gives '۸۵.۰٪', and a missing percentage gives '۰٪'.
  return countText(obj(attendance['summary'])['attendance_percentage']) + '٪';
}

export function remainingTuitionText(tuition: JsonObject): string {
  // `faMoney` takes the raw value, whether number or text, and gives a rounded, grouped figure:
  // 8800000 becomes ۸٬۸۰۰٬۰۰۰. Missing amounts show as ۰.
  return faMoney(obj(tuition['summary'])['remaining_amount']) + ' تومان';
}

/**
 * These names also serve as tile keys, so adding a tile for a new screen makes the home page's
 * icon table fail to compile until it has an entry.
 */
export type ScreenKey =
  | 'tuition'
  | 'announcements'
  | 'activities'
  | 'weeklySchedule'
  | 'events'
  | 'teacherMessages'
  | 'reportCards';

/** A tile either selects a tab page or opens a screen above the dashboard. */
export type TileTarget = { tab: number } | { screen: ScreenKey };

export interface TileView {
  key: 'today' | 'attendance' | ScreenKey;
  title: string;
  subtitle: string;
  /**
   * A pair of colours: the page draws the icon in `strong` and its tile in `tint`.
   */
  accent: AccentPair;
  target: TileTarget;
}

/** The shortcut grid in reading order (right column first, row by row). */
export function tiles(summary: Summary): TileView[] {
  const report = hasReport(summary.today);
  const attendance = obj(summary.attendance['summary']);
  const tuition = obj(summary.tuition['summary']);
  // The order of this array is the order on screen, as the page maps over it without sorting. Both
  // list counts use `arrayLength`, which gives 0 when `data` is null, an object or text.
  return [
    {
      key: 'today',
      title: 'امروز من',
      subtitle: report ? 'مشاهده گزارش امروز' : 'در انتظار گزارش مربی',
      accent: Accents.orange,
      target: { tab: TODAY_TAB },
    },
    {
      key: 'attendance',
      title: 'حضور و غیاب',
      subtitle: countText(attendance['total']) + ' روز ثبت‌شده',
      accent: Accents.green,
      target: { tab: ATTENDANCE_TAB },
    },
    {
      key: 'tuition',
      title: 'شهریه',
      subtitle: countText(tuition['unpaid_count']) + ' صورتحساب باز',
      accent: Accents.orange,
      target: { screen: 'tuition' },
    },
    {
      key: 'announcements',
      title: 'اطلاعیه‌ها',
      subtitle: faDigits(arrayLength(summary.announcements['data'])) + ' اطلاعیه',
      accent: Accents.pink,
      target: { screen: 'announcements' },
    },
    {
      key: 'activities',
      title: 'فعالیت‌ها',
      subtitle: faDigits(arrayLength(summary.activities['data'])) + ' فعالیت اخیر',
      accent: Accents.blue,
      target: { screen: 'activities' },
    },
    {
      key: 'weeklySchedule',
      title: 'برنامه هفتگی',
      subtitle: 'برنامه آموزشی و فعالیت‌های کلاس',
      accent: Accents.blue,
      target: { screen: 'weeklySchedule' },
    },
    {
      key: 'events',
      title: 'رویدادها',
      subtitle: 'مناسبت‌ها و برنامه‌های پیشرو',
      accent: Accents.pink,
      target: { screen: 'events' },
    },
    {
      key: 'teacherMessages',
      title: 'پیام به مربی',
      subtitle: 'گفت‌وگوی مستقیم با مربی کلاس',
      accent: Accents.green,
      target: { screen: 'teacherMessages' },
    },
    {
      key: 'reportCards',
      title: 'کارنامه',
      subtitle: 'رشد و ارزیابی کودک',
      accent: Accents.violet,
      target: { screen: 'reportCards' },
    },
  ];
}

/**
 * Texts arrive finished, with digits and units in place, so the page does no formatting of its
 * own.
 */
export interface HomeView {
  name: string;
  photo: string | null;
  className: string;
  /**
   * Kept beside the texts derived from it because the page also picks an icon, a colour and a CSS
   * class by it.
   */
  hasReport: boolean;
  reportPill: string;
  attendance: string;
  remainingTuition: string;
  statusText: string;
  tiles: TileView[];
}

export function homeView(summary: Summary, user: JsonObject): HomeView {
  // Read once for the flag, the pill and the status text. `tiles` reads the same payload again for
  // its first subtitle, so all four agree.
  const report = hasReport(summary.today);
  return {
    name: childName(summary.profile, user),
    photo: childPhoto(summary.profile),
    className: className(summary.profile),
    hasReport: report,
    reportPill: report ? 'گزارش امروز آماده است' : 'گزارش امروز هنوز منتشر نشده',
    attendance: attendanceText(summary.attendance),
    remainingTuition: remainingTuitionText(summary.tuition),
    statusText: report
      ? 'گزارش امروز توسط مربی منتشر شده است.'
      : 'گزارش امروز هنوز توسط مربی منتشر نشده است.',
    tiles: tiles(summary),
  };
}
