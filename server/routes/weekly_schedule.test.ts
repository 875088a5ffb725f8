/*
 * Reads /api/v1/weekly-schedule as two demo parents: one class has a full programme, the other has
 * none yet. The requests differ only in their token, so the signed-in account alone decides which
 * class is answered for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, signIn, start } from '../testing.ts';

afterEach(closeServers);

interface Payload {
  data: {
    class: { name: string };
    schedule: { title: string } | null;
    days: { day_label: string; items: { activity_type: string; start_time: string }[] }[];
  };
}

describe('weekly schedule', () => {
  it('gives the first class a full week of every activity type', async () => {
    const app = await start();
    const { data } = await get<Payload>(app, '/api/v1/weekly-schedule', await signIn(app));
    expect(data.schedule?.title).toBeTruthy();
    expect(data.days).toHaveLength(6);
    // The set drops repeats, so the list below asks that each type occurs at least once in the
    // week and that no other type does.
    const types = new Set(data.days.flatMap((d) => d.items.map((i) => i.activity_type)));
    expect([...types].sort()).toEqual([
      'art',
      'language',
      'lesson',
      'meal',
      'music',
      'other',
      'play',
      'rest',
      'sport',
      'story',
    ]);
    for (const day of data.days) {
      const starts = day.items.map((i) => i.start_time);
      // sort works in place, so a copy is sorted and compared with the order as served.
      expect(starts).toEqual([...starts].sort());
    }
  });

  it('has no schedule yet for the second class', async () => {
    const app = await start();
    const { data } = await get<Payload>(
      app,
      '/api/v1/weekly-schedule',
      await signIn(app, 'parent2'),
    );
    expect(data.class.name).toBeTruthy();
    // A class without a programme still gets an answer with its name; only the schedule is null.
    expect(data.schedule).toBeNull();
  });
});
