// The kit itself: which route answers a call, how overrides merge, and that an unanswered call
// fails its test.
import { expect, parseKey, RouteTable, test } from './fixtures.ts';
import { merge, ok, todayPayload } from './payloads.ts';

test.describe('route keys', () => {
  // Filled once while the tests are being declared and only read afterwards, so the cases below
  // can share it in any order.
  const table = new RouteTable<string>();
  table.set('GET /attendance/history', 'any month');
  table.set('GET /attendance/history?month=1405-09', 'Azar');
  table.set('GET /attendance/history?year=1405&month=1405-08', 'Aban of 1405');
  // A bare question mark at the end matches only a call without a query, whereas the key with no
  // question mark takes whatever query has no key of its own.
  table.set('GET /attendance/history?', 'no query');
  // Written in lower case on purpose: the cases look it up as POST.
  table.set('post /messages', 'sent');

  // A query must match a key's parameters in full. With `month=1405-09&page=2` the extra `page`
  // rules out the 'Azar' key, so the lookup falls back to 'any month'. The path has to match in
  // full too, so `/attendance/history/3` finds nothing.
  const cases: [method: string, path: string, query: string, expected: string | undefined][] = [
    ['GET', '/attendance/history', 'month=1405-09', 'Azar'],
    ['GET', '/attendance/history', 'month=1405-08&year=1405', 'Aban of 1405'],
    ['GET', '/attendance/history', 'month=1405-07', 'any month'],
    ['GET', '/attendance/history', 'month=1405-09&page=2', 'any month'],
    ['GET', '/attendance/history', '', 'no query'],
    ['POST', '/messages', '', 'sent'],
    ['POST', '/messages', 'x=1', 'sent'],
    ['GET', '/messages', '', undefined],
    ['GET', '/attendance/history/3', '', undefined],
  ];
  for (const [method, path, query, expected] of cases) {
    test(`${method} ${path}?${query}`, () => {
      expect(table.find(method, path, query)).toBe(expected);
    });
  }

  test('a key is the same key whatever the order of its parameters', () => {
    expect(parseKey('GET /x?b=2&a=1')).toEqual(parseKey('GET /x?a=1&b=2'));
    expect(table.has('GET /attendance/history?month=1405-08&year=1405')).toBe(true);
    // Unlike `find`, `has` does not fall back to the key without a query, which would have
    // answered this month.
    expect(table.has('GET /attendance/history?month=1405-10')).toBe(false);
  });

  // The three mistakes are a missing method, a path without its leading slash, and a path that
  // repeats the API prefix.
  test('a mistaken key is refused at once', () => {
    expect(() => parseKey('/profile')).toThrow(/METHOD \/path/);
    expect(() => parseKey('GET profile')).toThrow(/METHOD \/path/);
    expect(() => parseKey('GET /api/v1/profile')).toThrow(/drop the prefix/);
  });
});

test.describe('payload overrides', () => {
  // Shared by the cases and by the test after them, so `merge` must leave it untouched.
  const base = { a: { b: 1, c: [1, 2], d: { e: 'x' } }, f: 'y' };
  const cases: [
    name: string,
    overrides: Parameters<typeof merge<typeof base>>[1],
    expected: unknown,
  ][] = [
    ['nothing', {}, base],
    ['one nested key', { a: { b: 2 } }, { a: { b: 2, c: [1, 2], d: { e: 'x' } }, f: 'y' }],
    ['a list is replaced', { a: { c: [3] } }, { a: { b: 1, c: [3], d: { e: 'x' } }, f: 'y' }],
    ['an object becomes null', { a: { d: null } }, { a: { b: 1, c: [1, 2], d: null }, f: 'y' }],
    ['a text becomes a number', { f: 5 }, { a: base.a, f: 5 }],
    ['undefined removes the key', { f: undefined }, { a: base.a }],
  ];
  for (const [name, overrides, expected] of cases) {
    test(name, () => {
      expect(merge(base, overrides)).toEqual(expected);
    });
  }

  test('the defaults are never changed through a built payload', () => {
    const built = merge(base, { a: { b: 2 } });
    // The override names only `a.b`. The lists and objects it does not mention are the ones a
    // shallow copy would still share with `base`, so those are changed here.
    built.a.d.e = 'changed';
    built.a.c.push(3);
    expect(base).toEqual({ a: { b: 1, c: [1, 2], d: { e: 'x' } }, f: 'y' });
  });

  test("today's overrides go into the report, the flag and message beside it", () => {
    const built = todayPayload({
      has_report: false,
      message: 'هنوز نه',
      notes: { attention_note: 'سرفه' },
    });
    expect(built).toMatchObject({
      has_report: false,
      message: 'هنوز نه',
      report: {
        notes: { attention_note: 'سرفه', teacher_note: 'لطفاً کلاه بیاورید.' },
        mood: 'happy',
      },
    });
    // `toMatchObject` ignores extra keys, so a flag that also landed inside the report needs its
    // own check.
    expect(built['report']).not.toHaveProperty('has_report');
    expect(todayPayload()).not.toHaveProperty('message');
  });
});

test.describe('the fake in the browser', () => {
  test('answers a call by its query, the more specific key first', async ({ page, service }) => {
    service
      .on('GET /attendance/history', ok('any'))
      .on('GET /attendance/history?month=1405-09&page=1', ok('Azar'));
    // The relative URLs fetched below need a page of the app's origin to resolve against.
    await page.goto('/');
    const ask = (query: string) =>
      page.evaluate((q) => fetch(`/api/v1/attendance/history${q}`).then((r) => r.json()), query);
    expect(await ask('?page=1&month=1405-09')).toEqual({ data: 'Azar' });
    expect(await ask('?month=1405-09')).toEqual({ data: 'any' });
    expect(await ask('')).toEqual({ data: 'any' });
    // A key with a query counts only the calls with exactly those parameters; the key without one,
    // on the next line, counts all three.
    expect(service.requests('GET /attendance/history?month=1405-09&page=1')).toHaveLength(1);
    expect(service.requests('GET /attendance/history')).toHaveLength(3);
  });

  test('a call that no route answers gets a 404 and is listed', async ({ page, service }) => {
    await page.goto('/');
    const status = await page.evaluate(() =>
      fetch('/api/v1/report-cards?page=2', { method: 'GET' }).then((r) => r.status),
    );
    expect(status).toBe(404);
    // The same call again, so that the report shows one line with a count and not two lines.
    await page.evaluate(() => fetch('/api/v1/report-cards?page=2'));
    expect(service.unroutedReport()).toContain('GET /report-cards?page=2 (2 times)');
    // Said so, a 404 is an answer like any other.
    service.on('GET /report-cards/9', { status: 404 });
    await page.evaluate(() => fetch('/api/v1/report-cards/9'));
    expect(service.unroutedReport()).not.toContain('/report-cards/9');
    // Calls left in this list fail the test when it ends, so the ones made here on purpose are
    // taken out.
    service.unrouted.length = 0;
  });

  test('fails its test when it ends (listed as an expected failure)', async ({ page }) => {
    // Turns the result round: the test passes only if it fails, so a fixture that stopped noticing
    // unanswered calls would show up here.
    test.fail(true, 'the call below was answered by no route');
    await page.goto('/');
    await page.evaluate(() => fetch('/api/v1/teacher-messages'));
  });

  test('an error thrown in the page fails its test (listed as an expected failure)', async ({
    page,
  }) => {
    test.fail(true, 'the page throws below and nothing catches it');
    await page.goto('/');
    // The timer lets `evaluate` return normally. The rejection then happens in the page with
    // nobody waiting for it, and does not come back as an error of this call.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('nobody catches this'))));
    // One more round trip to the page, so that the test does not end in the moment the timer is
    // set.
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
  });
});
