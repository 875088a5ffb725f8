import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, signIn, start } from '../testing.ts';

afterEach(closeServers);

type Page = { data: { data: Record<string, unknown>[]; current_page: number; total: number } };

describe('activities', () => {
  it('pages the activities of the class', async () => {
    const app = await start();
    const activities = await get<Page>(app, '/api/v1/activities', await signIn(app));
    expect(activities.data.current_page).toBe(1);
    expect(activities.data.data.length).toBeGreaterThanOrEqual(3);
    for (const a of activities.data.data) {
      expect(typeof a.id).toBe('number');
      expect(typeof a.activity_date_jalali).toBe('string');
      expect(Array.isArray(a.media)).toBe(true);
    }
  });
});
