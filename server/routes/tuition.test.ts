import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, signIn, start } from '../testing.ts';

afterEach(closeServers);

describe('tuition', () => {
  it('keeps the tuition figures consistent', async () => {
    const app = await start();
    for (const login of ['parent', 'parent2']) {
      const { data } = await get<{ data: { summary: Record<string, number> } }>(
        app,
        '/api/v1/tuition',
        await signIn(app, login),
      );
      const s = data.summary;
      expect(s.total_amount, login).toBe((s.paid_amount ?? 0) + (s.remaining_amount ?? 0));
      expect(s.invoices_count).toBe(
        (s.paid_count ?? 0) + (s.unpaid_count ?? 0) + (s.overdue_count ?? 0),
      );
      expect(s.remaining_amount).toBeGreaterThan(0);
    }
  });
});
