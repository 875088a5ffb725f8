import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json.ts';
import { firstUnreadAnnouncement, popupLook } from './announcement_popup_derive.ts';

const json = (source: string) => decodeJson(source) as JsonObject;
const READ = '"2026-12-01T08:00:00Z"';

describe('firstUnreadAnnouncement', () => {
  it.each([
    [
      'the first read, the other two unread: the second',
      `{"data":[{"id":1,"pivot":{"read_at":${READ}}},{"id":2,"pivot":{"read_at":null}},{"id":3}]}`,
      2,
    ],
    [
      'pivot unread but read at the top level is skipped',
      `{"data":[{"id":1,"pivot":{"read_at":null},"read_at":${READ}},{"id":2,"read_at":null}]}`,
      2,
    ],
    ['elements that are not objects are skipped', `{"data":[7,null,"x",[1],{"id":4}]}`, 4],
    ['a pivot that is not an object has no read time', `{"data":[{"id":5,"pivot":"read"}]}`, 5],
    [
      'all read',
      `{"data":[{"id":1,"read_at":${READ}},{"id":2,"pivot":{"read_at":${READ}}}]}`,
      null,
    ],
    ['an empty array', `{"data":[]}`, null],
    ['data not an array', `{"data":{"0":{"id":1}}}`, null],
    ['no data', `{}`, null],
  ])('%s', (_name, source, id) => {
    const chosen = firstUnreadAnnouncement(json(source));
    expect(chosen === null ? null : Number(chosen['id'])).toBe(id);
  });
});

describe('popupLook', () => {
  const BASE = 'https://kg.example/storage/';
  it.each([
    [
      'urgent with a picture from attachment_path',
      '{"priority":"urgent","title":"تعطیلی","body":"فردا","attachment_path":"a/b.JPEG"}',
      { urgent: true, title: 'تعطیلی', body: 'فردا', image: `${BASE}a/b.JPEG`, file: null },
    ],
    [
      'a PDF: the paperclip row with its name',
      '{"title":null,"attachment_path":"menu.pdf","attachment_name":"برنامه غذایی.pdf"}',
      { urgent: false, title: 'اطلاعیه جدید', body: '', image: null, file: 'برنامه غذایی.pdf' },
    ],
    [
      'an attachment object without url or name',
      '{"priority":"high","attachment":{"extension":"png"}}',
      { urgent: false, title: 'اطلاعیه جدید', body: '', image: null, file: 'فایل پیوست' },
    ],
    [
      'no attachment',
      '{"title":"سلام"}',
      { urgent: false, title: 'سلام', body: '', image: null, file: null },
    ],
  ])('%s', (_name, source, look) => {
    expect(popupLook(json(source), BASE)).toEqual(look);
  });
});
