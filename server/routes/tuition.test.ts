/*
 * Checks the tuition summary against the invoice list it should agree with, then the list's
 * statuses and the access to a single invoice. Expected figures are computed from the listed
 * invoices instead of being written down, so seed amounts may change as long as both routes still
 * agree. Two families are used, to test the sums on different data and to show that one cannot
 * open the other's invoice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, signIn, start } from '../testing.ts';

afterEach(closeServers);

interface Listed {
  id: number;
  status: string;
  status_label: string;
  total_amount: number;
  paid_amount: number;
  remaining_amount: number;
  days_until_due: number;
  period_start: string;
  /**
   * Declared only so that a test can assert its absence from the list; the single invoice narrows
   * it to a real array.
   */
  payments?: unknown;
}

describe('tuition', () => {
  it('keeps the tuition figures consistent with the invoices', async () => {
    const app = await start();
    for (const login of ['parent', 'parent2']) {
      const token = await signIn(app, login);
      const { data } = await get<{ data: { summary: Record<string, number> } }>(
        app,
        '/api/v1/tuition',
        token,
      );
      const list = await get<{ data: { data: Listed[] } }>(app, '/api/v1/tuition/invoices', token);
      const invoices = list.data.data;
      // Cancelled and exempt invoices are left out of the amounts but still count in
      // invoices_count, which is compared with the full list below.
      const billed = invoices.filter((i) => i.status !== 'cancelled' && i.status !== 'exempt');
      const sum = (pick: (i: Listed) => number) => billed.reduce((t, i) => t + pick(i), 0);
      const count = (...statuses: string[]) =>
        invoices.filter((i) => statuses.includes(i.status)).length;
      const s = data.summary;
      // The fallback to 0 is for the type, since a record lookup may be undefined; a missing
      // figure would still fail against the sums that follow.
      expect(s.total_amount, login).toBe((s.paid_amount ?? 0) + (s.remaining_amount ?? 0));
      expect(s.total_amount).toBe(sum((i) => i.total_amount));
      expect(s.remaining_amount).toBe(sum((i) => i.remaining_amount));
      expect(s.invoices_count).toBe(invoices.length);
      // A partly paid invoice counts as unpaid. Cancelled and exempt ones fall in none of the
      // three groups, so these counts need not add up to invoices_count.
      expect([s.paid_count, s.unpaid_count, s.overdue_count]).toEqual([
        count('paid'),
        count('unpaid', 'partial'),
        count('overdue'),
      ]);
      // Both families must still owe something, or the comparisons above could pass on zeros.
      expect(s.remaining_amount).toBeGreaterThan(0);
      // Newest period first; payments only on the invoice itself.
      const starts = invoices.map((i) => i.period_start);
      // The periods are compared as text, on a copy so that `starts` keeps the order in which the
      // service sent them.
      expect(starts).toEqual([...starts].sort().reverse());
      expect(invoices.every((i) => i.payments === undefined)).toBe(true);
    }
  });

  it('lists invoices of every status for the first family', async () => {
    const app = await start();
    const list = await get<{ data: { data: Listed[] } }>(
      app,
      '/api/v1/tuition/invoices',
      await signIn(app),
    );
    const statuses = new Set(list.data.data.map((i) => i.status));
    // The set drops repeats, so this fails both when a status is missing from the seed and when an
    // unlisted one appears.
    expect([...statuses].sort()).toEqual(
      ['cancelled', 'exempt', 'overdue', 'paid', 'partial', 'unpaid'].sort(),
    );
    for (const i of list.data.data) {
      // Days are counted towards the due date, so a date already passed gives a negative number.
      if (i.status === 'overdue') expect(i.days_until_due).toBeLessThan(0);
      if (i.status === 'paid') expect(i.remaining_amount).toBe(0);
    }
  });

  it('gives one invoice with its payments, and only to its own family', async () => {
    const app = await start();
    const token = await signIn(app);
    const list = await get<{ data: { data: Listed[] } }>(app, '/api/v1/tuition/invoices', token);
    // A partial invoice has a paid amount to compare with its payments. The throw stops the test
    // with a clear reason if the seed has none, and narrows the type for the lines below.
    const partial = list.data.data.find((i) => i.status === 'partial');
    if (!partial) throw new Error('no partial invoice');
    const { data } = await get<{
      data: Listed & { payments: { amount: number; payment_date: string }[] };
    }>(app, `/api/v1/tuition/invoices/${partial.id}`, token);
    expect(data.payments.reduce((t, p) => t + p.amount, 0)).toBe(data.paid_amount);
    // Payment dates are plain calendar days such as `2024-05-01`, with no time part.
    expect(data.payments.every((p) => /^\d{4}-\d\d-\d\d$/.test(p.payment_date))).toBe(true);

    const other = await signIn(app, 'parent2');
    // The first id exists but belongs to the other family, the second matches no invoice and the
    // third is not a number. All three give 404, so the status does not reveal whether an invoice
    // exists.
    for (const [url, bearer] of [
      [`/api/v1/tuition/invoices/${partial.id}`, other],
      ['/api/v1/tuition/invoices/999999', token],
      ['/api/v1/tuition/invoices/abc', token],
    ] as const) {
      const res = await app.inject({ url, headers: { authorization: `Bearer ${bearer}` } });
      expect(res.statusCode, url).toBe(404);
    }
  });
});
