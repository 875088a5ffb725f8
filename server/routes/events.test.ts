/*
 * Checks which events the list gives with and without `upcoming=0`, and how a single one is looked
 * up. The last test calls the seed functions directly to fix when an event counts as ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasEnded, seedEvents } from '../seed/events.ts';
import { dayOf } from '../seed/calendar.ts';
import { closeServers, get, NOW, signIn, start } from '../testing.ts';

afterEach(closeServers);

interface Listed {
  id: number;
  is_pinned: boolean;
  start_date: string | null;
  end_date: string | null;
}

describe('events', () => {
  it('lists every event with upcoming=0, and only those not ended without it', async () => {
    const app = await start();
    const token = await signIn(app);
    const all = await get<{ data: { data: Listed[] } }>(app, '/api/v1/events?upcoming=0', token);
    const ahead = await get<{ data: { data: Listed[] } }>(app, '/api/v1/events', token);
    // Strictly more: the seed needs an ended event, or the filter would go untested.
    expect(all.data.data.length).toBeGreaterThan(ahead.data.data.length);
    // Today's, pinned and undated events are all among them.
    const today = NOW.toISOString().slice(0, 10);
    expect(all.data.data.some((e) => e.end_date === today)).toBe(true);
    expect(all.data.data.some((e) => e.is_pinned)).toBe(true);
    expect(all.data.data.some((e) => e.start_date === null)).toBe(true);
    // An event lasts until its end date or, without one, its start date. Undated events fall back
    // to '9', which sorts after any date beginning with 2, so they pass as not ended.
    expect(ahead.data.data.every((e) => (e.end_date ?? e.start_date ?? '9') >= today)).toBe(true);
  });

  it('gives one event, and 404 for an unknown id', async () => {
    const app = await start();
    const token = await signIn(app);
    const { data } = await get<{ data: { id: number; description: string } }>(
      app,
      '/api/v1/events/302',
      token,
    );
    expect(data.id).toBe(302);
    const res = await app.inject({
      url: '/api/v1/events/9999',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(404);
  });

  it('counts an event that ends today as not ended', () => {
    const day = dayOf(2026, 12, 19);
    const ended = seedEvents(day).filter((e) => hasEnded(e, day));
    // An event ending on `day` itself would add its id here. The default sort compares as text,
    // which is fine for ids of equal length.
    expect(ended.map((e) => e.id).sort()).toEqual([306, 307, 308]);
  });
});
