/*
 * Asks for today's report as each of two families and checks both forms of the answer. The first
 * gets a full report, the second only its student and `has_report: false`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, signIn, start } from '../testing.ts';

afterEach(closeServers);

describe('daily report', () => {
  it('has today’s full report for the first family and none for the second', async () => {
    const app = await start();
    const first = await get<{ data: { has_report: boolean; report: Record<string, unknown> } }>(
      app,
      '/api/v1/daily-report/today',
      await signIn(app, 'parent'),
    );
    expect(first.data.has_report).toBe(true);
    expect(first.data.report).toMatchObject({
      report_date: '2024-10-06',
      report_date_jalali: '1403/07/15',
      teacher: { first_name: 'مریم', last_name: 'احمدی' },
      class: { name: 'گروه شکوفه‌ها' },
      attendance: { check_in_time: '08:05:00' },
      sleep: { had_nap: true },
    });
    // Asks only that these keys are present: their values are left open, and further keys may
    // stand beside them.
    expect(Object.keys(first.data.report)).toEqual(
      expect.arrayContaining([
        'mood',
        'general_status',
        'participation',
        'social_behavior',
        'nutrition',
        'learning',
        'notes',
      ]),
    );

    const second = await get<{ data: Record<string, unknown> }>(
      app,
      '/api/v1/daily-report/today',
      await signIn(app, 'parent2'),
    );
    expect(second.data).toMatchObject({ has_report: false, student: { first_name: 'نیما' } });
    // `toMatchObject` ignores extra fields, so the absence of a report needs its own check.
    expect(second.data.report).toBeUndefined();
  });
});
