// What the report cards and their detail show, worked out from the loose records the service sends.
import {
  arrayLength,
  int,
  obj,
  objects,
  parseWhole,
  shortText,
  shortTextOr,
  text,
  textOr,
  type JsonObject,
} from '../../core/json.ts';
import { nonBlankText, trimmedText } from '../../core/json_text.ts';
import { Palette } from '../../theme/kavel_palette.ts';
import { teacherName } from '../activities/activities_derive.ts';

export const TEXTS = {
  title: 'کارنامه و رشد کودک',
  detailTitle: 'جزئیات کارنامه',
  retry: 'تلاش دوباره',
  empty: 'هنوز کارنامه‌ای برای کودک منتشر نشده است',
  defaultTitle: 'کارنامه',
  noDate: '—',
  until: ' تا ',
  average: 'میانگین ارزیابی',
  skillsCount: 'تعداد مهارت‌ها',
  skillsHeading: 'ارزیابی مهارت‌ها',
  defaultSkill: 'مهارت',
  outOfFive: ' از ۵',
} as const;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A rating's value as a number: a whole number, else a decimal one, else none. */
function ratingNumber(value: unknown): number | null {
  const t = trimmedText(value);
  const whole = parseWhole(t);
  if (whole !== null) return whole;
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The mean of the readable values; unreadable values neither add nor count. */
export function averageRating(ratings: unknown): number {
  let sum = 0;
  let count = 0;
  for (const rating of objects(ratings)) {
    const n = ratingNumber(rating['value']);
    if (n === null) continue;
    sum += n;
    count += 1;
  }
  return count === 0 ? 0 : sum / count;
}

/** One decimal place, a half away from zero (4.25 reads 4.3), Western digits. */
export function averageText(average: number): string {
  // Through twelve significant digits first, so 4.35 (stored just under) still rounds up.
  const tenths = Math.round(Number((Math.abs(average) * 10).toPrecision(12)));
  const sign = average < 0 && tenths !== 0 ? '-' : '';
  return `${sign}${(tenths / 10).toFixed(1)}`;
}

/** A bar's filled share, held within empty and full. */
export function barShare(value: number, of: number): number {
  return Math.min(1, Math.max(0, value / of));
}

export function periodLine(item: JsonObject): string {
  return `${textOr(item['period_start_jalali'], TEXTS.noDate)}${TEXTS.until}${textOr(
    item['period_end_jalali'],
    TEXTS.noDate,
  )}`;
}

/** The id a detail screen needs: a JSON integer, or none (the card then cannot be opened). */
export function reportCardId(item: JsonObject): number | null {
  return int(item['id']);
}

export interface ReportCardTexts {
  title: string;
  period: string;
  average: string;
  share: number;
  skills: string;
  className: string | null;
  teacher: string | null;
}

export function reportCardTexts(item: JsonObject): ReportCardTexts {
  const average = averageRating(item['ratings']);
  const className = shortText(obj(item['class'])['name']);
  const teacher = teacherName(item['teacher']);
  return {
    title: shortTextOr(item['title'], TEXTS.defaultTitle),
    period: periodLine(item),
    average: averageText(average),
    share: barShare(average, 5),
    skills: String(arrayLength(item['ratings'])),
    className: className === null || className.trim() === '' ? null : className,
    teacher: teacher === '' ? null : teacher,
  };
}

/** A rating's score: its value read as a whole number, or 0 (so 4.5 and 3.0 are not scores). */
export function ratingScore(value: unknown): number {
  return parseWhole(text(value) ?? '') ?? 0;
}

export interface Grade {
  text: string;
  colour: string;
}

const UNRATED = 'ثبت نشده';

export function gradeOf(score: number): Grade {
  if (score >= 6) return { text: UNRATED, colour: Palette.gradeExcellent };
  if (score <= 0) return { text: UNRATED, colour: Palette.gradeMorePractice };
  switch (score) {
    case 5:
      return { text: 'بسیار عالی', colour: Palette.gradeExcellent };
    case 4:
      return { text: 'خیلی خوب', colour: Palette.gradeVeryGood };
    case 3:
      return { text: 'خوب', colour: Palette.gradeGood };
    case 2:
      return { text: 'نیازمند تمرین', colour: Palette.gradePractice };
    default:
      return { text: 'نیازمند تمرین بیشتر', colour: Palette.gradeMorePractice };
  }
}

export interface RatingTexts {
  title: string;
  score: string;
  share: number;
  grade: Grade;
}

export function ratingTexts(rating: JsonObject): RatingTexts {
  const score = ratingScore(rating['value']);
  return {
    title: shortTextOr(rating['title'], TEXTS.defaultSkill),
    score: `${String(score)}${TEXTS.outOfFive}`,
    share: barShare(score, 5),
    grade: gradeOf(score),
  };
}

export type SectionKey = 'strengths' | 'needs_improvement' | 'teacher_note';

export interface TextSection {
  key: SectionKey;
  title: string;
  text: string;
  colour: string;
  /** The colour at 12 % over the card, behind the section's icon. */
  tint: string;
}

/** 12 % as a hex alpha (31/255), as color-mix(in srgb, colour 12%, transparent) would draw it. */
const TINT_ALPHA = '1F';

const SECTIONS: readonly { key: SectionKey; title: string; colour: string }[] = [
  { key: 'strengths', title: 'نقاط قوت', colour: Palette.gradeExcellent },
  { key: 'needs_improvement', title: 'نیازمند تمرین بیشتر', colour: Palette.gradePractice },
  { key: 'teacher_note', title: 'یادداشت مربی', colour: Palette.indigo },
];

/** The teacher's texts that are more than blanks, in their fixed order, shown as stored. */
export function textSections(data: JsonObject): TextSection[] {
  return SECTIONS.flatMap(({ key, title, colour }) => {
    const t = nonBlankText(data[key]);
    if (t === null) return [];
    return [{ key, title, text: t, colour, tint: `${colour}${TINT_ALPHA}` }];
  });
}
