/*
 * Checks how announcements carry their read state and attachments, and how opening one changes
 * that state. Read state comes in two forms, a pivot object or a bare read_at, and two rules
 * interpret them; the tests apply both rules to the answers of two families. Opening an
 * announcement is the step that marks it read, so the order of requests within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, NOW, signIn, start } from '../testing.ts';

afterEach(closeServers);

type Item = Record<string, unknown>;
type Page = { data: { data: Item[]; current_page: number; total: number } };

// The app's two rules, as the parent's phone reads them.
const listUnread = (a: Item) =>
  (typeof a.pivot === 'object' && a.pivot !== null ? (a.pivot as Item).read_at : a.read_at) == null;
/**
 * Needs both places to be empty, whereas the list rule trusts the pivot alone when there is one. A
 * record with an empty pivot.read_at but a filled read_at is thus unread in the list and read for
 * the popup. The loose == null also covers a missing field.
 */
const popupUnread = (a: Item) =>
  (typeof a.pivot === 'object' && a.pivot !== null ? (a.pivot as Item).read_at : null) == null &&
  a.read_at == null;
const ids = (items: Item[], keep: (a: Item) => boolean) => items.filter(keep).map((a) => a.id);

describe('announcements', () => {
  it('lists read state per family in both forms, one record where the two rules disagree', async () => {
    const app = await start();
    const first = (await get<Page>(app, '/api/v1/announcements', await signIn(app, 'parent'))).data;
    const second = (await get<Page>(app, '/api/v1/announcements', await signIn(app, 'parent2')))
      .data;
    expect(first.total).toBe(first.data.length);
    // Filtering keeps the order of the answer, so these lists check the order as well.
    // Announcement 7 is in the first and not in the second: it is the record on which the rules
    // disagree.
    expect(ids(first.data, listUnread)).toEqual([7, 5, 6, 8]);
    expect(ids(first.data, popupUnread)).toEqual([5, 6, 8]);
    expect(ids(second.data, listUnread)).toEqual([7]);
    expect(ids(second.data, popupUnread)).toEqual([]);
    // Both forms are present: a pivot object, and a bare read_at without one.
    expect(first.data.some((a) => 'pivot' in a)).toBe(true);
    expect(first.data.some((a) => !('pivot' in a) && 'read_at' in a)).toBe(true);
    expect(first.data.filter((a) => a.priority === 'urgent').length).toBeGreaterThan(0);
    // The flag may arrive as 1 or as true, and both count as pinned.
    expect(first.data.filter((a) => a.is_pinned === 1 || a.is_pinned === true)).toHaveLength(2);
  });

  it('has attachments served from storage: a picture, PDFs, one given by its path alone', async () => {
    const app = await start();
    const token = await signIn(app);
    const items = (await get<Page>(app, '/api/v1/announcements', token)).data.data;
    const byId = new Map(items.map((a) => [a.id, a]));
    expect(byId.get(7)).toMatchObject({
      attachment_path: 'announcements/field-trip-permission.pdf',
      attachment_name: null,
      attachment: null,
    });
    expect((byId.get(2)?.attachment as Item).url).toBe(
      'http://localhost/storage/announcements/health-check.png',
    );
    // Gathers only the attachments given by path; the picture checked above is added by hand in
    // the loop.
    const paths = items.flatMap((a) =>
      typeof a.attachment_path === 'string' ? [a.attachment_path] : [],
    );
    // Keyed by path, so a file that two announcements share counts once.
    const kinds = new Map<string, string>();
    for (const path of [...paths, 'announcements/health-check.png']) {
      // Sent without a token: storage files are served without signing in.
      const res = await app.inject({ url: `/storage/${path}` });
      expect(res.statusCode, path).toBe(200);
      kinds.set(path, String(res.headers['content-type']));
    }
    expect([...kinds.values()].sort()).toEqual([
      'application/pdf',
      'application/pdf',
      'image/png',
      'image/png',
    ]);
  });

  it('opening one marks it read for that parent only, from then on', async () => {
    // The server calls now afresh, so assigning a later date moves its time without a restart.
    let clock = NOW;
    const app = await start({ now: () => clock });
    const parent = await signIn(app, 'parent');
    const other = await signIn(app, 'parent2');
    const detail = await get<{ data: Item }>(app, '/api/v1/announcements/5', parent);
    expect(detail.data).toMatchObject({ id: 5, title: 'تعطیلی مهد به دلیل آلودگی هوا' });
    expect(detail.data.read_at).toBe(NOW.toISOString());

    // The next sign-in's popup offers the next one.
    const after = (await get<Page>(app, '/api/v1/announcements', parent)).data.data;
    // Only 5 has left the popup's list; 7 was never in it.
    expect(ids(after, popupUnread)).toEqual([6, 8]);

    // Opened again later, the first reading stays.
    clock = new Date(NOW.getTime() + 3_600_000);
    await get(app, '/api/v1/announcements/5', parent);
    const again = (await get<Page>(app, '/api/v1/announcements', parent)).data.data;
    // Still the first time, although the second opening came an hour later.
    expect(again.find((a) => a.id === 5)?.read_at).toBe(NOW.toISOString());

    // The disagreeing record turns read by both rules once opened, for that parent only.
    await get(app, '/api/v1/announcements/7', parent);
    const seven = (await get<Page>(app, '/api/v1/announcements', parent)).data.data;
    // Both 5 and 7 are gone from the stricter list rule, so opening 7 must have filled its pivot
    // too or removed it.
    expect(ids(seven, listUnread)).toEqual([6, 8]);
    const untouched = (await get<Page>(app, '/api/v1/announcements', other)).data.data;
    expect(ids(untouched, listUnread)).toEqual([7]);
  });

  it('answers 404 for an unknown announcement', async () => {
    const app = await start();
    const token = await signIn(app);
    // The last one would equal announcement 6 if ids were compared as numbers; as text it matches
    // nothing.
    for (const id of ['99', 'abc', '6.0']) {
      const res = await app.inject({
        url: `/api/v1/announcements/${id}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode, id).toBe(404);
    }
  });
});
