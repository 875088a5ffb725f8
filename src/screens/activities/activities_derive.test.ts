import { describe, expect, it } from 'vitest';
import { decodeJson, obj, type JsonObject } from '../../core/json.ts';
import {
  activityCardTexts,
  activityDetailTexts,
  activityId,
  classifyMedia,
  firstImage,
  mediaDisplayName,
  searchedActivities,
  teacherName,
} from './activities_derive.ts';
import { searchQuery } from '../../utils/persian_search.ts';

// Records as the service would send them, numbers and all.
const json = (source: string): JsonObject => obj(decodeJson(source));
const list = (source: string): unknown => decodeJson(source);

describe('firstImage', () => {
  it.each([
    [
      'a video, then a capital IMAGE/JPEG MIME',
      '[{"type":"video","url":"v.mp4"},{"mime_type":"IMAGE/JPEG","url":"b.jpg"}]',
      'b.jpg',
    ],
    ['type Image with a capital', '[{"type":"Image","url":"a.png"}]', 'a.png'],
    [
      'an image without url is skipped',
      '[{"type":"image","url":""},{"type":"image"},{"type":"image","url":"c.png"}]',
      'c.png',
    ],
    [
      'the first image wins',
      '[{"type":"image","url":"1.png"},{"type":"image","url":"2.png"}]',
      '1.png',
    ],
    ['never by extension', '["x",{"url":""},{"url":"a.jpg"}]', null],
    ['a video MIME is no image', '[{"mime_type":"video/mp4","url":"a.png"}]', null],
    ['a numeric url in its text form', '[{"type":"image","url":5}]', '5'],
    ['not an array', '{"type":"image","url":"a.png"}', null],
  ])('%s', (_, media, expected) => {
    expect(firstImage(list(media))).toBe(expected);
  });
});

describe('teacherName', () => {
  it.each([
    ['both names', '{"first_name":"مریم","last_name":"کاظمی"}', 'مریم کاظمی'],
    ['a blank first name', '{"first_name":"   ","last_name":"کاظمی"}', 'کاظمی'],
    ['null last name', '{"first_name":"مریم","last_name":null}', 'مریم'],
    ['kept untrimmed', '{"first_name":" مریم ","last_name":"کاظمی"}', ' مریم  کاظمی'],
    ['a number', '{"first_name":12}', '12'],
    ['a text instead of an object', '"مریم"', ''],
    ['nothing', 'null', ''],
  ])('%s', (_, teacher, expected) => {
    expect(teacherName(decodeJson(teacher))).toBe(expected);
  });
});

describe('activity card', () => {
  it('falls back field by field and counts every media element in Western digits', () => {
    const t = activityCardTexts(
      json('{"title":null,"teacher":"x","media":["x",{"url":""},{"url":"a.jpg"}]}'),
    );
    expect(t).toEqual({
      title: 'فعالیت',
      date: '—',
      category: 'فعالیت',
      teacher: '',
      mediaCount: '3 رسانه',
      cover: null,
    });
  });

  it('shows a numeric title as its number and no count without media', () => {
    const t = activityCardTexts(json('{"title":12.50,"activity_date_jalali":"۱ مهر","media":[]}'));
    expect([t.title, t.date, t.mediaCount]).toEqual(['12.50', '۱ مهر', null]);
  });

  it.each([
    ['http', 'http://h/a.png', 'http://h/a.png'],
    ['https', 'https://h/a.png', 'https://h/a.png'],
    ['javascript', 'javascript:alert(1)', null],
    ['data', 'data:image/png;base64,AAAA', null],
    ['a bare path', '/storage/a.png', null],
  ])('a %s cover reaches the image only when it is a web address', (_, url, expected) => {
    const t = activityCardTexts({ media: [{ type: 'image', url }] });
    expect(t.cover).toBe(expected);
  });

  it.each([
    ['7', 7],
    ['7.0', null],
    ['"7"', null],
    ['null', null],
  ])('id %s opens as %s', (id, expected) => {
    expect(activityId(json(`{"id":${id}}`))).toBe(expected);
  });
});

describe('classifyMedia', () => {
  it.each([
    ['capital IMAGE with .mp4', '{"type":"IMAGE","url":"a.mp4"}', 'image'],
    ['pdf type with .mov', '{"type":"pdf","url":"a.mov"}', 'video'],
    ['pdf MIME', '{"mime_type":"application/pdf","url":"a"}', 'pdf'],
    ['pdf MIME in capitals', '{"mime_type":"APPLICATION/PDF","url":"a"}', 'pdf'],
    ['.JPG without type', '{"url":"https://h/a.JPG"}', 'file'],
    ['.mp4 with a query', '{"url":"https://h/a.mp4?x=1"}', 'file'],
    ['.mp4 with a query and a video type', '{"type":"video","url":"https://h/a.mp4?x=1"}', 'video'],
    ['.WEBM in capitals', '{"url":"a.WEBM"}', 'video'],
    ['a video MIME', '{"mime_type":"Video/QuickTime","url":"a"}', 'video'],
    ['.PDF', '{"url":"a.PDF"}', 'pdf'],
    ['image MIME over a pdf type', '{"type":"pdf","mime_type":"image/png","url":"a.pdf"}', 'image'],
    ['nothing known', '{"type":"doc","url":"a.docx"}', 'file'],
  ])('%s', (_, element, kind) => {
    expect(classifyMedia(json(element))?.kind).toBe(kind);
  });

  it('keeps the url as written and drops elements without one', () => {
    expect(classifyMedia(json('{"url":"HTTPS://H/A.PDF"}'))).toEqual({
      kind: 'pdf',
      url: 'HTTPS://H/A.PDF',
      name: '',
    });
    expect(classifyMedia(json('{"url":""}'))).toBeNull();
    expect(classifyMedia(json('{"url":null,"type":"image"}'))).toBeNull();
    expect(classifyMedia('a.png')).toBeNull();
  });
});

describe('mediaDisplayName', () => {
  it.each([
    ['name first', '{"name":"الف","file_name":"ب"}', 'الف'],
    ['null name falls to file_name', '{"name":null,"file_name":"ب.pdf"}', 'ب.pdf'],
    ['an empty name stops the search', '{"name":"","file_name":"ب.pdf"}', ''],
    ['original_name last', '{"original_name":"ج"}', 'ج'],
    ['a number', '{"file_name":42}', '42'],
    ['none', '{}', ''],
  ])('%s', (_, element, expected) => {
    expect(mediaDisplayName(json(element))).toBe(expected);
  });
});

describe('activity detail', () => {
  it('shows description and skills only when they are more than blanks, as stored', () => {
    const t = activityDetailTexts(json('{"description":"  با فاصله","skills":"   ","media":null}'));
    expect(t.description).toBe('  با فاصله');
    expect(t.skills).toBeNull();
    expect(t.gallery).toBeNull();
    expect(t.dateLine).toBe('— • فعالیت');
  });

  it('keeps the gallery heading for media that produce no entries', () => {
    expect(activityDetailTexts(json('{"media":["a","b"]}')).gallery).toEqual([]);
    expect(activityDetailTexts(json('{"media":[]}')).gallery).toBeNull();
  });
});

describe('searchedActivities', () => {
  const items = [
    { id: 1, title: 'نقاشی با آبرنگ', category_label: 'هنر', activity_date_jalali: '۱۴۰۵/۰۹/۲۸' },
    {
      id: 2,
      title: 'بازی در حیاط',
      category_label: 'ورزش',
      teacher: { first_name: 'مريم', last_name: 'احمدی' },
    },
    { id: 3, title: null, category_label: null },
  ] as JsonObject[];
  const ids = (query: string) =>
    searchedActivities(items, searchQuery(query)).map((found) => found.item['id']);

  it.each([
    ['', [1, 2, 3]],
    ['آبرنگ', [1]],
    ['هنر نقاشی', [1]], // category and title together
    ['مریم', [2]], // the teacher, written with an Arabic yeh by the service
    ['1405/09', [1]], // the date as the card shows it
    ['فعالیت', [3]], // the fallbacks the card shows are searched too
    ['ورزش آبرنگ', []],
  ])('%j keeps %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it("marks each text's own part", () => {
    const [found] = searchedActivities(items, searchQuery('ورزش مریم'));
    expect(found?.marks).toEqual({ title: [], date: [], category: [[0, 4]], teacher: [[0, 4]] });
  });
});
