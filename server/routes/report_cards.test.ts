/*
 * Checks the two report card routes through a signed-in parent: the list must hold only that
 * child's cards in short form, and the single card must add the teacher's texts. A card of another
 * family must answer like a missing one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, signIn, start } from '../testing.ts';

afterEach(closeServers);

/**
 * Only ratings is typed closely; the rest stays unknown so that tests can also ask for fields that
 * should be absent.
 */
type Card = Record<string, unknown> & { ratings: { title: string; value: unknown }[] };

describe('report cards', () => {
  it('lists the child’s cards without the teacher texts', async () => {
    const app = await start();
    const list = await get<{ data: { data: Card[] } }>(
      app,
      '/api/v1/report-cards',
      await signIn(app),
    );
    // The exact ids check both the owner filter and the order. The route filters and maps without
    // sorting, so reordering the seeded cards can break this.
    expect(list.data.data.map((c) => c.id)).toEqual([12, 11]);
    for (const c of list.data.data) {
      expect(c).not.toHaveProperty('teacher_note');
      expect(c).not.toHaveProperty('child_id');
      expect(c.ratings.length).toBeGreaterThan(0);
    }
  });

  it('gives one card in full, with ratings of every grade, a decimal and a word', async () => {
    const app = await start();
    const token = await signIn(app);
    const card = await get<{ data: Card }>(app, '/api/v1/report-cards/12', token);
    // arrayContaining ignores order and additional values: each grade from 1 to 5, the decimal 4.5
    // and at least one string must occur somewhere among the ratings.
    expect(card.data.ratings.map((r) => r.value)).toEqual(
      expect.arrayContaining([5, 4, 3, 2, 1, 4.5, expect.any(String)]),
    );
    // The pattern needs one non-blank character, so a text of spaces fails as an empty one does.
    for (const key of ['strengths', 'needs_improvement', 'teacher_note']) {
      expect(card.data[key]).toEqual(expect.stringMatching(/\S/));
    }
    // Another family's card is not found.
    const other = await app.inject({
      url: '/api/v1/report-cards/21',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(other.statusCode).toBe(404);
  });
});
