/*
 * Holds the attendance summary and the daily history to each other, on a server started for each
 * test with a chosen clock. The summary is not compared with fixed numbers but with counts taken
 * from the history's own records. A second test looks at the history alone: its order, its span,
 * its weekdays and its statuses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, NOW, signIn, start } from '../testing.ts';

afterEach(closeServers);

describe('attendance', () => {
  interface DayRecord {
    date: string;
    status: string;
    status_label: string;
    check_in_time: string | null;
    check_out_time: string | null;
    late_minutes: number;
  }

  it.each([
    ['a Sunday', NOW],
    ['a Friday', new Date('2024-10-11T20:00:00+03:30')],
    ['New Year’s Day', new Date('2025-01-01T07:00:00+03:30')],
  ])('derives the summary from the history on %s', async (_case, now) => {
    const app = await start({ now: () => now });
    const token = await signIn(app);
    const summaryRes = await app.inject({
      url: '/api/v1/attendance',
      headers: { authorization: `Bearer ${token}` },
    });
    const summary = summaryRes.json<{ data: { summary: Record<string, number> } }>().data.summary;
    const history = await get<{ data: { data: DayRecord[]; total: number; current_page: number } }>(
      app,
      '/api/v1/attendance/history',
      token,
    );
    const records = history.data.data;
    const count = (status: string) => records.filter((r) => r.status === status).length;

    expect(history.data.current_page).toBe(1);
    // The counts below are right only if the whole history came on this one page.
    expect(history.data.total).toBe(records.length);
    expect(summary).toMatchObject({
      present: count('present'),
      late: count('late'),
      absent: count('absent'),
      excused_absence: count('excused_absence'),
      leave: count('leave'),
      total: records.length,
      attended: count('present') + count('late'),
    });
    // Rounds to one decimal: 17 of 20 gives 850, then 85; 2 of 3 gives 667, then 66.7.
    const expected = Math.round(((count('present') + count('late')) * 1000) / records.length) / 10;
    expect(summary.attendance_percentage).toBe(expected);
    // Written with its decimal even when whole (85.0), as the app must show it.
    expect(summaryRes.body).toMatch(/"attendance_percentage":\d+\.\d(?!\d)/);
  });

  it('covers three months of school days with every status', async () => {
    const app = await start();
    const { data } = await get<{ data: { data: DayRecord[] } }>(
      app,
      '/api/v1/attendance/history',
      await signIn(app),
    );
    const records = data.data;
    const dates = records.map((r) => r.date);
    expect(dates[0]).toBe('2024-10-06');
    // Dates written year first sort as text in time order, so this means newest first. The copy
    // keeps `sort` from reordering `dates` itself.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(dates).size).toBe(dates.length);
    const oldest = dates.at(-1) ?? '';
    // An empty history leaves '' here, which fails the lower bound.
    expect(oldest >= '2024-07-07' && oldest <= '2024-07-12').toBe(true);
    for (const date of dates) {
      const [y, m, d] = date.split('-').map(Number);
      // Months count from 0 in `Date`. Building the day from its parts keeps the weekday the same
      // in every time zone; 4 is Thursday and 5 is Friday.
      const weekday = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1).getDay();
      expect([4, 5], `${date} is a Thursday or Friday`).not.toContain(weekday);
    }

    const statuses = new Set(records.map((r) => r.status));
    expect([...statuses].sort()).toEqual(
      ['absent', 'excused_absence', 'late', 'leave', 'present'].sort(),
    );
    const late = records.filter((r) => r.status === 'late');
    expect(late.every((r) => r.late_minutes > 0 && r.check_in_time !== null)).toBe(true);
    // Equal sets: both values must occur, and no other may.
    expect(new Set(late.map((r) => r.late_minutes))).toEqual(new Set([12, 25]));
    expect(records.some((r) => r.check_in_time !== null && r.check_out_time === null)).toBe(true);
    expect(records.every((r) => r.status_label.trim() !== '')).toBe(true);
    expect(records.find((r) => r.date === '2024-10-06')).toMatchObject({
      status: 'present',
      check_in_time: '08:05:00',
    });
  });
});
