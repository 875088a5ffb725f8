import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, signIn, start } from '../testing.ts';

afterEach(closeServers);

type Page = { data: { data: Record<string, unknown>[]; current_page: number; total: number } };

describe('announcements', () => {
  it('pages announcements with read state per family', async () => {
    const app = await start();
    const first = await get<Page>(app, '/api/v1/announcements', await signIn(app, 'parent'));
    const second = await get<Page>(app, '/api/v1/announcements', await signIn(app, 'parent2'));
    expect(first.data.total).toBe(first.data.data.length);
    const unread = (page: Page) =>
      page.data.data.filter((a) => (a.pivot as { read_at: unknown }).read_at === null).length;
    expect(unread(first)).toBe(2);
    expect(unread(second)).toBe(1);
    expect(first.data.data.some((a) => a.priority === 'urgent')).toBe(true);
  });
});
