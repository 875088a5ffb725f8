// What the activity list and detail show, worked out from the loose records the service sends.
import {
  arrayLength,
  elements,
  int,
  isObject,
  obj,
  objects,
  shortTextOr,
  text,
  textOr,
  type JsonObject,
} from '../../core/json.ts';
import { nonBlankText } from '../../core/json_text.ts';
import { webImageUrl } from '../../platform/url_opener.ts';
import { Palette, Tones, type AccentPair } from '../../theme/kavel_palette.ts';
import type { SearchQuery, TextRange } from '../../utils/persian_search.ts';
import { NOTHING_FOUND } from '../../ui/search_texts.ts';

export const TEXTS = {
  title: 'فعالیت‌ها و گالری',
  detailTitle: 'جزئیات فعالیت',
  retry: 'تلاش دوباره',
  empty: 'هنوز فعالیتی ثبت نشده است',
  search: 'جستجو در فعالیت‌ها',
  searchEmpty: NOTHING_FOUND.title,
  searchEmptyText: NOTHING_FOUND.text,
  noDate: '—',
  defaultTitle: 'فعالیت',
  defaultCategory: 'فعالیت',
  media: ' رسانه',
  dateSeparator: ' • ',
  skills: 'مهارت‌ها: ',
  gallery: 'گالری',
  fullView: 'مشاهده کامل',
  imageError: 'تصویر قابل نمایش نیست',
  badUrl: 'آدرس فایل معتبر نیست.',
  launchFailed: 'باز کردن فایل انجام نشد.',
  launchError: 'خطا در باز کردن فایل.',
} as const;

const lower = (value: unknown): string | null => text(value)?.toLowerCase() ?? null;

/** The cover: the first element that says it is an image, by type or MIME; never by extension. */
export function firstImage(media: unknown): string | null {
  for (const element of objects(media)) {
    const url = text(element['url']);
    if (url === null || url === '') continue;
    if (lower(element['type']) === 'image') return url;
    if (lower(element['mime_type'])?.startsWith('image/')) return url;
  }
  return null;
}

/** First and last name, each kept when it is more than blanks, joined by one space. */
export function teacherName(teacher: unknown): string {
  const t = obj(teacher);
  return [t['first_name'], t['last_name']]
    .map(nonBlankText)
    .filter((part) => part !== null)
    .join(' ');
}

/** The card's count of media, every element counted, in Western digits; none for no media. */
export function mediaCountText(media: unknown): string | null {
  const count = arrayLength(media);
  return count === 0 ? null : `${String(count)}${TEXTS.media}`;
}

/** The id a detail screen needs: a JSON integer, or none (the card then cannot be opened). */
export function activityId(item: JsonObject): number | null {
  return int(item['id']);
}

export interface ActivityCardTexts {
  title: string;
  date: string;
  category: string;
  teacher: string;
  mediaCount: string | null;
  cover: string | null;
}

export function activityCardTexts(item: JsonObject): ActivityCardTexts {
  return {
    title: shortTextOr(item['title'], TEXTS.defaultTitle),
    date: textOr(item['activity_date_jalali'], TEXTS.noDate),
    category: shortTextOr(item['category_label'], TEXTS.defaultCategory),
    teacher: teacherName(item['teacher']),
    mediaCount: mediaCountText(item['media']),
    cover: webImageUrl(firstImage(item['media'])),
  };
}

/** The parts of a card's texts that a search found. */
export interface CardMarks {
  title: TextRange[];
  date: TextRange[];
  category: TextRange[];
  teacher: TextRange[];
}

export interface FoundActivity {
  item: JsonObject;
  texts: ActivityCardTexts;
  marks: CardMarks;
}

/**
 * The activities whose card holds every word of the query, in title, date, category or teacher
 * (what the card shows), in the service's order.
 */
export function searchedActivities(
  items: readonly JsonObject[],
  query: SearchQuery,
): FoundActivity[] {
  return items.flatMap((item) => {
    const texts = activityCardTexts(item);
    const found = query.match([texts.title, texts.date, texts.category, texts.teacher]);
    if (found === null) return [];
    const [title = [], date = [], category = [], teacher = []] = found;
    return [{ item, texts, marks: { title, date, category, teacher } }];
  });
}

export type MediaKind = 'image' | 'video' | 'pdf' | 'file';

export interface MediaEntry {
  kind: MediaKind;
  url: string;
  name: string;
}

/**
 * The name a file card shows: the first of `name`, `file_name`, `original_name` that is there;
 * an empty `name` still counts as there, so the kind's own title is used.
 */
export function mediaDisplayName(element: JsonObject): string {
  for (const key of ['name', 'file_name', 'original_name']) {
    const value = text(element[key]);
    if (value !== null) return value;
  }
  return '';
}

/** One gallery entry, or none for an element that is not an object or has no address. */
export function classifyMedia(element: unknown): MediaEntry | null {
  if (!isObject(element)) return null;
  const url = textOr(element['url'], '');
  if (url === '') return null;
  const type = lower(element['type']);
  const mime = lower(element['mime_type']);
  // Extensions are read off the very end, so a query after them does not count.
  const lowerUrl = url.toLowerCase();
  const name = mediaDisplayName(element);
  const kind: MediaKind =
    type === 'image' || mime?.startsWith('image/') === true
      ? 'image'
      : type === 'video' ||
          mime?.startsWith('video/') === true ||
          ['.mp4', '.mov', '.webm'].some((end) => lowerUrl.endsWith(end))
        ? 'video'
        : type === 'pdf' || mime === 'application/pdf' || lowerUrl.endsWith('.pdf')
          ? 'pdf'
          : 'file';
  return { kind, url, name };
}

/** The gallery in array order; null when `media` has no elements at all (no heading either). */
export function galleryOf(media: unknown): MediaEntry[] | null {
  if (arrayLength(media) === 0) return null;
  return elements(media)
    .map(classifyMedia)
    .filter((entry): entry is MediaEntry => entry !== null);
}

export interface FileLook {
  title: string;
  hint: string;
  badge: string;
  tone: AccentPair;
}

export const FILE_LOOKS: Record<Exclude<MediaKind, 'image'>, FileLook> = {
  video: {
    title: 'ویدیوی فعالیت',
    hint: 'برای پخش ویدیو ضربه بزنید',
    badge: 'پخش ویدیو',
    tone: Tones.video,
  },
  pdf: {
    title: 'فایل PDF فعالیت',
    hint: 'برای مشاهده فایل PDF ضربه بزنید',
    badge: 'مشاهده PDF',
    tone: Tones.pdf,
  },
  file: {
    title: 'فایل فعالیت',
    hint: 'برای مشاهده فایل ضربه بزنید',
    badge: 'باز کردن فایل',
    tone: { strong: Palette.indigo, tint: Palette.indigoMist },
  },
};

export interface ActivityDetailTexts {
  title: string;
  dateLine: string;
  description: string | null;
  skills: string | null;
  gallery: MediaEntry[] | null;
}

export function activityDetailTexts(data: JsonObject): ActivityDetailTexts {
  return {
    title: shortTextOr(data['title'], TEXTS.defaultTitle),
    dateLine: `${textOr(data['activity_date_jalali'], TEXTS.noDate)}${TEXTS.dateSeparator}${textOr(
      data['category_label'],
      TEXTS.defaultCategory,
    )}`,
    description: nonBlankText(data['description']),
    skills: nonBlankText(data['skills']),
    gallery: galleryOf(data['media']),
  };
}
