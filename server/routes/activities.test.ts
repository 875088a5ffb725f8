/*
 * Checks over HTTP that a signed-in parent sees the activities of the child's class and no others.
 * The list is compared with the detail: only the detail carries skills, while both carry media.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, signIn, start } from '../testing.ts';

afterEach(closeServers);

type Item = Record<string, unknown> & { media: { type: string; url: string }[] };
type Page = { data: { data: Item[]; current_page: number; total: number } };

describe('activities', () => {
  it('pages the activities of the class, with every kind of medium on absolute URLs', async () => {
    const app = await start();
    const activities = await get<Page>(app, '/api/v1/activities', await signIn(app));
    expect(activities.data.current_page).toBe(1);
    expect(activities.data.data.length).toBeGreaterThanOrEqual(3);
    for (const a of activities.data.data) {
      expect(typeof a.id).toBe('number');
      expect(typeof a.activity_date_jalali).toBe('string');
      expect(a).not.toHaveProperty('skills');
      // Stored paths must come out as full URLs on the server's own origin, with or without a
      // port.
      for (const m of a.media) expect(m.url).toMatch(/^http:\/\/localhost(:\d+)?\/storage\//);
    }
    const kinds = new Set(activities.data.data.flatMap((a) => a.media.map((m) => m.type)));
    // Sorted because a set keeps the order of first appearance. The match is exact, so a further
    // kind in the seed fails here too.
    expect([...kinds].sort()).toEqual(['file', 'image', 'pdf', 'video']);
  });

  it('gives one activity of the class in full, and no other class its records', async () => {
    const app = await start();
    const token = await signIn(app);
    const one = await get<{ data: Item }>(app, '/api/v1/activities/105', token);
    expect(one.data.id).toBe(105);
    expect(one.data.skills).toEqual(expect.any(String));
    expect(one.data.media.length).toBeGreaterThan(0);
    // All must end in the same 404. The route compares ids as text, so x simply matches none, and
    // an activity of another class is reported as missing.
    for (const url of [
      '/api/v1/activities/202',
      '/api/v1/activities/999',
      '/api/v1/activities/x',
    ]) {
      const res = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      expect(res.statusCode, url).toBe(404);
    }
  });
});
