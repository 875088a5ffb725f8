/*
 * Pins down the rules by which the announcement screens read raw service records: read state,
 * filters, counts, dates, attachments and search. Most cases are rows of a table holding JSON
 * source, which is decoded and passed to the function under test, so a new edge case is usually
 * one more row. Many rows are near misses, such as a number sent as text or a list where text
 * belongs, because the functions must settle those without throwing. The tests share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json.ts';
import { decodeJson } from '../../core/json.ts';
import {
  attachmentOf,
  cardDate,
  fileCard,
  filtered,
  imageCaption,
  imageUrl,
  isUnread,
  isUnreadForPopup,
  overview,
  readAt,
  searched,
} from './announcements_derive.ts';
import { searchQuery } from '../../utils/persian_search.ts';

// Parsed as the service's answers are, so numbers arrive as they do in the app.
const json = (source: string) => decodeJson(source) as JsonObject;

// Each row gives the expected answer of the list rule, then of the popup rule. They part in the
// second row: the list trusts the pivot's null and says unread, while the popup also looks at the
// top-level date and says read.
describe('read state: the list rule and the popup rule over the same objects', () => {
  const DATE = '"2026-05-01T08:00:00Z"';
  it.each([
    ['pivot null, top-level null', `{"pivot":{"read_at":null},"read_at":null}`, true, true],
    ['pivot null, top-level date', `{"pivot":{"read_at":null},"read_at":${DATE}}`, true, false],
    ['pivot date, top-level null', `{"pivot":{"read_at":${DATE}},"read_at":null}`, false, false],
    ['pivot without read_at', `{"pivot":{}}`, true, true],
    ['no pivot, no read_at', `{}`, true, true],
    ['no pivot, top-level date', `{"read_at":${DATE}}`, false, false],
    ['pivot not an object, top-level date', `{"pivot":"x","read_at":${DATE}}`, false, false],
    ['pivot not an object, no read_at', `{"pivot":[1]}`, true, true],
    ['read_at a number counts as read', `{"read_at":5}`, false, false],
    [
      'read_at a list or an object counts as missing',
      `{"read_at":[1],"pivot":{"read_at":{}}}`,
      true,
      true,
    ],
  ])('%s', (_name, source, listUnread, popupUnread) => {
    const a = json(source);
    expect(isUnread(a)).toBe(listUnread);
    // readAt and isUnread are held to the same column, so the read time and the unread mark cannot
    // drift apart.
    expect(readAt(a) === null).toBe(listUnread);
    expect(isUnreadForPopup(a)).toBe(popupUnread);
  });
});

// The items differ in small ways that decide a filter. Item 2 has the text "1" and is not pinned,
// while item 5 has 1.0 and is. Item 4 has URGENT in capitals and is not urgent. Item 3 is unread
// because its pivot's null outranks the top-level value.
describe('filtered', () => {
  const items = [
    json('{"id":1,"priority":"urgent","is_pinned":1,"read_at":null}'),
    json('{"id":2,"priority":"high","is_pinned":"1","pivot":{"read_at":"2026-01-01"}}'),
    json('{"id":3,"priority":"normal","is_pinned":true,"pivot":{"read_at":null},"read_at":"x"}'),
    json('{"id":4,"priority":"URGENT","is_pinned":false,"read_at":"2026-01-01"}'),
    json('{"id":5,"is_pinned":1.0}'),
    json('{"id":6,"priority":"urgent","is_pinned":0}'),
  ];
  // Number makes the decoded ids plain numbers, so they compare with the lists written below.
  const ids = (filter: string) => filtered(items, filter).map((a) => Number(a['id']));
  it.each([
    ['all', [1, 2, 3, 4, 5, 6]],
    ['unread', [1, 3, 5, 6]],
    ['urgent', [1, 6]],
    ['pinned', [1, 3, 5]],
    ['something else', [1, 2, 3, 4, 5, 6]],
  ])('%s keeps %j in service order', (filter, expected) => {
    // toEqual compares order too, so a filter that moved pinned items to the front would fail
    // here. The unknown filter name must keep the whole list.
    expect(ids(filter)).toEqual(expected);
  });
});

describe('overview', () => {
  // The three groups add up to 3 + 2 + 7 = 12 items. Just the first group is unread, and the seven
  // with priority high must not be counted among the 2 urgent ones.
  it('counts over all items, in Western digits', () => {
    const items = [
      ...Array.from({ length: 3 }, () => json('{"read_at":null}')),
      ...Array.from({ length: 2 }, () => json('{"priority":"urgent","read_at":"2026-01-01"}')),
      ...Array.from({ length: 7 }, () => json('{"priority":"high","read_at":"2026-01-01"}')),
    ];
    expect(overview(items)).toEqual({
      total: '12 اطلاعیه',
      unread: '3 اطلاعیه خوانده‌نشده',
      urgent: '2 فوری',
    });
  });
  // Zero unread switches to a sentence without a number, and zero urgent gives null instead of a
  // zero count. The total has no such case: an empty list still reads as 0.
  it('all read and nothing urgent: the all-read line and no pill', () => {
    expect(overview([json('{"read_at":"2026-01-01"}')])).toEqual({
      total: '1 اطلاعیه',
      unread: 'همه اطلاعیه‌ها خوانده شده‌اند',
      urgent: null,
    });
    expect(overview([]).total).toBe('0 اطلاعیه');
  });
});

// The first row's two dates lie a month apart, so the expected 1403/01/01, which is 20 March 2024,
// shows that published_at wins. In the last row "soon" counts as given, so it is chosen over
// publish_at and then formats as "-".
describe('cardDate', () => {
  it.each([
    [
      'published_at',
      '{"published_at":"2024-03-20T10:00:00Z","publish_at":"2024-04-20"}',
      '۱۴۰۳/۰۱/۰۱',
    ],
    [
      'publish_at when published_at is null',
      '{"published_at":null,"publish_at":"2024-03-20"}',
      '۱۴۰۳/۰۱/۰۱',
    ],
    ['publish_at when published_at is missing', '{"publish_at":"2024-03-20"}', '۱۴۰۳/۰۱/۰۱'],
    ['neither', '{}', '-'],
    [
      'published_at not a date: no fallback',
      '{"published_at":"soon","publish_at":"2024-03-20"}',
      '-',
    ],
  ])('%s', (_name, source, expected) => {
    expect(cardDate(json(source))).toBe(expected);
  });
});

describe('attachmentOf and imageUrl', () => {
  // Ends in a slash because attachmentOf joins base and path by plain concatenation. The row whose
  // path starts with a slash therefore expects two slashes in a row.
  const BASE = 'https://kg.example/storage/';
  // The extension is whatever follows the last dot in the whole path, in lower case. Plan.PDF
  // gives pdf, files/readme gives an empty text, and v1.2/notes gives 2/notes, which is no image
  // extension and so yields no image URL.
  it.each([
    [
      'Plan.PDF without a name',
      '{"attachment_path":"announcements/2024/Plan.PDF","attachment_name":null}',
      {
        name: 'فایل پیوست',
        path: 'announcements/2024/Plan.PDF',
        url: 'https://kg.example/storage/announcements/2024/Plan.PDF',
        extension: 'pdf',
      },
      null,
    ],
    [
      'photos/a.JPG',
      '{"attachment_path":"photos/a.JPG"}',
      {
        name: 'فایل پیوست',
        path: 'photos/a.JPG',
        url: 'https://kg.example/storage/photos/a.JPG',
        extension: 'jpg',
      },
      'https://kg.example/storage/photos/a.JPG',
    ],
    [
      'no dot',
      '{"attachment_path":"files/readme","attachment_name":"راهنما"}',
      { name: 'راهنما', path: 'files/readme', url: `${BASE}files/readme`, extension: '' },
      null,
    ],
    [
      'a dot only in a folder name',
      '{"attachment_path":"v1.2/notes"}',
      { name: 'فایل پیوست', path: 'v1.2/notes', url: `${BASE}v1.2/notes`, extension: '2/notes' },
      null,
    ],
    [
      'unencoded, leading slash kept',
      '{"attachment_path":"/a b/عکس.png"}',
      { name: 'فایل پیوست', path: '/a b/عکس.png', url: `${BASE}/a b/عکس.png`, extension: 'png' },
      `${BASE}/a b/عکس.png`,
    ],
  ])('built from attachment_path: %s', (_name, source, record, image) => {
    const built = attachmentOf(json(source), BASE);
    expect(built).toEqual(record);
    expect(imageUrl(built)).toBe(image);
  });

  // The record carries a field that attachmentOf does not build itself, size, and must come back
  // with it. Its extension PNG also shows that the image rule ignores case for records the service
  // supplies.
  it('the attachment object wins over attachment_path, used unchanged', () => {
    const a = json(
      '{"attachment":{"name":"x.png","url":"https://cdn.example/x.png","extension":"PNG","size":3},' +
        '"attachment_path":"other.pdf"}',
    );
    const record = attachmentOf(a, BASE);
    // toBe checks identity: the very object from the announcement is returned, not a copy.
    expect(record).toBe(a['attachment']);
    expect(imageUrl(record)).toBe('https://cdn.example/x.png');
  });

  // A name alone makes no attachment, as the null path row shows. In the last row the text is not
  // an object, so attachmentOf goes on to the path and finds none.
  it.each([
    ['no attachment at all', '{}'],
    ['an empty path', '{"attachment_path":""}'],
    ['a null path', '{"attachment_path":null,"attachment_name":"x"}'],
    ['an attachment that is not an object, no path', '{"attachment":"x.png"}'],
  ])('none: %s', (_name, source) => {
    expect(attachmentOf(json(source), BASE)).toBeNull();
  });

  // An image needs both an extension field from the image set and an http or https address. The
  // extension is not read from the URL, so a.png without the field gives null, and a fitting
  // extension does not let a javascript: or data: address through.
  it.each([
    ['an object without url', '{"name":"a","extension":"png"}', null],
    ['a .png url without extension', '{"url":"https://h/a.png"}', null],
    [
      'an image extension on a javascript: url',
      '{"url":"javascript:alert(1)","extension":"png"}',
      null,
    ],
    ['a data: url', '{"url":"data:image/png;base64,AAAA","extension":"png"}', null],
    ['webp over http', '{"url":"http://h/a.webp","extension":"webp"}', 'http://h/a.webp'],
    ['an empty url', '{"url":"","extension":"gif"}', null],
    ['a document', '{"url":"https://h/a.docx","extension":"docx"}', null],
  ])('imageUrl of %s', (_name, source, expected) => {
    expect(imageUrl(json(source))).toBe(expected);
  });
});

// A file card always has a name and a kind, falling back to the general attachment text for each.
// The number 12 is accepted as the name '12', while a list or an object counts as missing.
describe('fileCard and imageCaption', () => {
  it.each([
    ['{"name":"menu.pdf","extension":"PDF"}', { pdf: true, name: 'menu.pdf', kind: 'PDF' }],
    ['{"name":null,"extension":"docx"}', { pdf: false, name: 'فایل پیوست', kind: 'DOCX' }],
    ['{"extension":""}', { pdf: false, name: 'فایل پیوست', kind: 'فایل پیوست' }],
    ['{"name":12}', { pdf: false, name: '12', kind: 'فایل پیوست' }],
    ['{"name":[],"extension":{}}', { pdf: false, name: 'فایل پیوست', kind: 'فایل پیوست' }],
  ])('%s', (source, card) => {
    expect(fileCard(json(source))).toEqual(card);
  });

  // Unlike the file card's name, the caption has no fallback text: null tells the detail screen to
  // leave the caption line out.
  it.each([
    ['{"attachment_name":"پوستر.png"}', 'پوستر.png'],
    ['{"attachment_name":null}', null],
    ['{}', null],
  ])('caption of %s', (source, caption) => {
    expect(imageCaption(json(source))).toBe(caption);
  });
});

describe('searched', () => {
  // Built as plain objects, not decoded. The null title and null body make the search run over the
  // fallback title and an empty excerpt.
  const items = [
    { id: 1, title: 'جشن يلدا', body: 'در سالن مهد' },
    { id: 2, title: null, body: 'تعطیلی روز ۱۴ آذر' },
    { id: 3, title: 'اردو', body: null },
  ] as JsonObject[];
  const ids = (query: string) =>
    searched(items, searchQuery(query)).map((found) => found.announcement['id']);

  // Every word must be found within one item, though title and excerpt may share them out. The
  // last query fails because its words sit in items 3 and 1. Western 14 finds the Persian digits
  // in item 2, and the empty query keeps everything.
  it.each([
    ['', [1, 2, 3]],
    ['یلدا', [1]], // an Arabic yeh in the title
    ['سالن جشن', [1]], // title and excerpt together
    ['14', [2]],
    ['اطلاعیه', [2]], // the fallback title the card shows
    ['اردو سالن', []],
  ])('%j keeps %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // Ranges are start and end offsets with the end left out. The title's second word fills
  // positions 4 to 7, giving [4, 8], and the excerpt's second word fills 3 to 6, giving [3, 7].
  // The query names them in the opposite order, yet each range lands in its own field.
  it('marks the title and the excerpt apart', () => {
    const [found] = searched(items, searchQuery('سالن یلدا'));
    expect(found?.title).toEqual([[4, 8]]);
    expect(found?.body).toEqual([[3, 7]]);
  });
});
