// What the announcement screens read out of an announcement: read state, urgency, pinning, the
// filters, the overview's counts, the card's date and the attachment record with its image rule.
import {
  isObject,
  num,
  obj,
  shortText,
  shortTextOr,
  text,
  textOr,
  type JsonObject,
  type Json,
} from '../../core/json.ts';
import { KavelDate } from '../../utils/kavel_date.ts';
import type { SearchQuery, TextRange } from '../../utils/persian_search.ts';
import { NOTHING_FOUND } from '../../ui/search_texts.ts';

export const TEXTS = {
  title: 'اطلاعیه‌ها',
  subtitle: 'همه خبرهای مهم کاول در یکجا',
  refresh: 'بروزرسانی',
  error: 'دریافت اطلاعیه‌ها ناموفق بود',
  retry: 'تلاش مجدد',
  sectionTitle: 'آخرین اطلاعیه‌ها',
  sectionText: 'اخبار و اطلاع‌رسانی‌های مهدکودک',
  empty: 'اطلاعیه‌ای پیدا نشد',
  search: 'جستجو در اطلاعیه‌ها',
  searchEmpty: NOTHING_FOUND.title,
  searchEmptyText: NOTHING_FOUND.text,
  allRead: 'همه اطلاعیه‌ها خوانده شده‌اند',
  urgentBadge: 'فوری',
  pinnedBadge: 'سنجاق‌شده',
  defaultTitle: 'اطلاعیه',
  detailTitle: 'جزئیات اطلاعیه',
  urgentPill: 'اطلاعیه فوری',
  attachmentName: 'فایل پیوست',
} as const;

export type Filter = 'all' | 'unread' | 'urgent' | 'pinned';

export const FILTERS: readonly { key: Filter; label: string }[] = [
  { key: 'all', label: 'همه' },
  { key: 'unread', label: 'خوانده‌نشده' },
  { key: 'urgent', label: 'فوری' },
  { key: 'pinned', label: 'سنجاق‌شده' },
];

/** Whether a value counts as given: a list or an object where a text belongs counts as missing. */
const present = (value: Json | undefined): value is Exclude<Json, null> => text(value) !== null;

/** The list's read time: the pivot's when there is a pivot object, else the announcement's own. */
export function readAt(announcement: JsonObject): Json | null {
  const pivot = announcement['pivot'];
  const value = isObject(pivot) ? pivot['read_at'] : announcement['read_at'];
  return present(value) ? value : null;
}

export const isUnread = (announcement: JsonObject): boolean => readAt(announcement) === null;

/** The popup's stricter rule: unread only when neither the pivot nor the announcement has a read time. */
export function isUnreadForPopup(announcement: JsonObject): boolean {
  return !present(obj(announcement['pivot'])['read_at']) && !present(announcement['read_at']);
}

export const isUrgent = (announcement: JsonObject): boolean =>
  announcement['priority'] === 'urgent';

/** The literal true or the number 1; the text "1" is not pinned. */
export function isPinned(announcement: JsonObject): boolean {
  const value = announcement['is_pinned'];
  return value === true || num(value) === 1;
}

/** The items that pass a filter, in the service's order (pinned ones are marked, not moved). */
export function filtered(items: readonly JsonObject[], filter: string): JsonObject[] {
  switch (filter) {
    case 'unread':
      return items.filter(isUnread);
    case 'urgent':
      return items.filter(isUrgent);
    case 'pinned':
      return items.filter(isPinned);
    default:
      return [...items];
  }
}

/** A card that passed the search, with the parts of its title and excerpt to mark. */
export interface Found {
  announcement: JsonObject;
  title: TextRange[];
  body: TextRange[];
}

/** The items whose title and excerpt hold every word of the query, in the order given. */
export function searched(items: readonly JsonObject[], query: SearchQuery): Found[] {
  return items.flatMap((announcement) => {
    const found = query.match([titleOf(announcement), bodyOf(announcement)]);
    return found === null ? [] : [{ announcement, title: found[0] ?? [], body: found[1] ?? [] }];
  });
}

export interface Overview {
  total: string;
  unread: string;
  /** Null when nothing is urgent: no pill. */
  urgent: string | null;
}

/** The overview card's lines, over every item whatever the filter, in Western digits. */
export function overview(items: readonly JsonObject[]): Overview {
  const unread = items.filter(isUnread).length;
  const urgent = items.filter(isUrgent).length;
  return {
    total: `${items.length} اطلاعیه`,
    unread: unread > 0 ? `${unread} اطلاعیه خوانده‌نشده` : TEXTS.allRead,
    urgent: urgent > 0 ? `${urgent} فوری` : null,
  };
}

/** The card's date: published_at, or publish_at when that is missing or null; "-" when neither. */
export function cardDate(announcement: JsonObject): string {
  const published = announcement['published_at'];
  return KavelDate.format(present(published) ? published : announcement['publish_at']);
}

export const titleOf = (announcement: JsonObject, fallback: string = TEXTS.defaultTitle): string =>
  shortTextOr(announcement['title'], fallback);

export const bodyOf = (announcement: JsonObject): string => textOr(announcement['body'], '');

// ---------------------------------------------------------------------------------------------
// Attachments

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']);

/**
 * The attachment record: the service's `attachment` object as it is, or one built from
 * `attachment_path` under the host's storage address (the path unencoded, as stored).
 */
export function attachmentOf(announcement: JsonObject, storageBase: string): JsonObject | null {
  const given = announcement['attachment'];
  if (isObject(given)) return given;
  const path = text(announcement['attachment_path']);
  if (path === null || path === '') return null;
  const dot = path.lastIndexOf('.');
  const name = announcement['attachment_name'];
  return {
    name: shortText(name) ?? TEXTS.attachmentName,
    path,
    url: storageBase + path,
    extension: dot >= 0 ? path.slice(dot + 1).toLowerCase() : '',
  };
}

export const extensionOf = (record: JsonObject): string =>
  (text(record['extension']) ?? '').toLowerCase();

/** The record's URL as text, null when there is none. */
export const urlOf = (record: JsonObject): string | null => text(record['url']);

/** The URL to show as an image: an image extension and an http(s) address, else null. */
export function imageUrl(record: JsonObject | null): string | null {
  if (record === null) return null;
  const url = urlOf(record);
  if (url === null || url === '' || !IMAGE_EXTENSIONS.has(extensionOf(record))) return null;
  return isWebUrl(url) ? url : null;
}

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface FileCard {
  pdf: boolean;
  name: string;
  kind: string;
}

export function fileCard(record: JsonObject): FileCard {
  const extension = extensionOf(record);
  return {
    pdf: extension === 'pdf',
    name: shortTextOr(record['name'], TEXTS.attachmentName),
    kind: extension === '' ? TEXTS.attachmentName : extension.toUpperCase(),
  };
}

/** The caption under a detail image: attachment_name when it is not null. */
export function imageCaption(announcement: JsonObject): string | null {
  return shortText(announcement['attachment_name']);
}
