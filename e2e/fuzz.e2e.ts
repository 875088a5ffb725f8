// Seeded fuzzing of every screen: the demo service's answers, spoiled a few values at a time
// (wrong kinds, nulls, huge texts, deep nesting, odd numbers, direction marks, emoji, HTML-like
// text), must still draw: no page error, no raw JSON or "undefined"/"NaN"/"null" on screen, and
// no freeze. KAVEL_FUZZ_ROUNDS sets the rounds per screen; KAVEL_FUZZ_REPORT names a file that
// collects one line of figures per round (scripts/fuzz.ts prints them).
import { appendFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';
import { demoAnswers, prng, spoil, type DemoAnswers } from './hostile.ts';
import { merge, openingAnswers } from './payloads.ts';
import { answerAll, dashboardShown, screenWays, settled, twinsOf } from './screens.ts';

const ROUNDS = Number(process.env.KAVEL_FUZZ_ROUNDS ?? 20);
const REPORT = process.env.KAVEL_FUZZ_REPORT;
/** Far above a healthy draw (a few hundred ms under load), far below the freezes it catches. */
const DRAW_BOUND_MS = 6_000;
const DRAWN_FAULTS = ['[[', '{"', 'undefined', 'NaN', 'null'];

let cached: Promise<DemoAnswers> | undefined;
const answers = (): Promise<DemoAnswers> => (cached ??= demoAnswers());

const seedOf = (name: string): number =>
  [...name].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0, 2166136261);

async function drawnFaults(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => document.body.innerText);
  return DRAWN_FAULTS.filter((fault) => shown.includes(fault));
}

function record(screen: string, round: number, ms: number, changes: string[]): void {
  if (REPORT) appendFileSync(REPORT, `${JSON.stringify({ screen, round, ms, changes })}\n`);
}

test.describe.configure({ mode: 'parallel' });

test('the home page draws whatever its summary calls send', async ({
  page,
  service,
  consoleLines,
}) => {
  test.setTimeout(60_000 + ROUNDS * 8_000);
  const defaults = openingAnswers();
  const keys = Object.keys(defaults) as (keyof typeof defaults)[];
  // A spoiled list may leave an announcement unread: its popup then fetches it.
  for (const id of [1, 2]) service.on(`GET /announcements/${id}`, { body: { data: { id } } });
  service.under('GET /announcements/', { status: 404, body: {} });
  await signIn(page, service);
  await expect(page.getByTestId('home')).toBeVisible();
  const random = prng(seedOf('home'));
  for (let round = 0; round < ROUNDS; round++) {
    const key = keys[round % keys.length] ?? 'GET /profile';
    const { body, changes } = spoil(defaults[key].body, random);
    service.on(key, { body });
    const label = `home round ${round}: ${key} ${changes.join(', ')}`;
    const started = Date.now();
    await page.goto('/');
    await dashboardShown(page, DRAW_BOUND_MS);
    await settled(page);
    const ms = Date.now() - started;
    const popup = page.getByTestId('announcement-popup');
    if (key === 'GET /announcements') {
      await popup.waitFor({ timeout: 500 }).catch(() => undefined);
    }
    expect(await drawnFaults(page), label).toEqual([]);
    if ((await popup.count()) > 0) {
      await popup.getByText('بستن', { exact: true }).click();
      await expect(popup).toHaveCount(0);
    }
    expect(
      consoleLines.filter((l) => l.startsWith('pageerror')),
      label,
    ).toEqual([]);
    expect(ms, label).toBeLessThan(DRAW_BOUND_MS);
    record('home', round, ms, changes);
    service.on(key, defaults[key]);
  }
});

test('the latest-announcement popup draws whatever the service sends', async ({
  page,
  service,
  consoleLines,
}) => {
  test.setTimeout(60_000 + ROUNDS * 8_000);
  const demo = await answers();
  const list = demo.get('GET /announcements');
  const first = (list as { data: { data: { id: number }[] } }).data.data[0]?.id ?? 0;
  const detailKey = `GET /announcements/${String(first)}`;
  // The demo's first announcement, unread, is the popup's; its detail is the one fetched.
  const unread = merge(list as Record<string, unknown>, {});
  const items = (unread as { data: { data: Record<string, unknown>[] } }).data.data;
  for (const item of items) item['pivot'] = { read_at: '2024-10-01T08:00:00Z' };
  if (items[0]) Object.assign(items[0], { pivot: { read_at: null }, read_at: null });
  for (const item of items) service.on(`GET /announcements/${String(item['id'])}`, { body: {} });
  // A spoiled id is fetched as whatever text it became.
  service.under('GET /announcements/', { status: 404, body: {} });
  service.on('GET /announcements', { body: unread });
  service.on(detailKey, { body: demo.get(detailKey) });
  await signIn(page, service);
  const popup = page.getByTestId('announcement-popup');
  await expect(popup).toBeVisible();
  const random = prng(seedOf('popup'));
  for (let round = 0; round < ROUNDS; round++) {
    const key = round % 2 === 0 ? detailKey : 'GET /announcements';
    const { body, changes } = spoil(key === detailKey ? demo.get(detailKey) : unread, random);
    service.on(key, { body });
    const label = `popup round ${round}: ${key} ${changes.join(', ')}`;
    await page.goto('/');
    await dashboardShown(page, DRAW_BOUND_MS);
    const started = Date.now();
    await settled(page);
    await popup.waitFor({ timeout: 600 }).catch(() => undefined);
    await settled(page);
    const ms = Date.now() - started;
    expect(await drawnFaults(page), label).toEqual([]);
    expect(
      consoleLines.filter((l) => l.startsWith('pageerror')),
      label,
    ).toEqual([]);
    expect(ms, label).toBeLessThan(DRAW_BOUND_MS);
    record('popup', round, ms, changes);
    service.on(key, { body: key === detailKey ? demo.get(detailKey) : unread });
  }
});

for (const name of screenWays(new Map()).map((w) => w.name)) {
  test(`${name}: draws whatever the service sends`, async ({ page, service, consoleLines }) => {
    test.setTimeout(60_000 + ROUNDS * 8_000);
    const demo = await answers();
    const way = screenWays(demo).find((w) => w.name === name);
    if (!way) throw new Error(name);
    await signIn(page, service);
    await expect(page.getByTestId('home')).toBeVisible();
    // After the sign-in, so that the dashboard's popup still sees every announcement read.
    answerAll(service, demo, way);
    const random = prng(seedOf(name));
    for (let round = 0; round < ROUNDS; round++) {
      const key = way.reads[round % way.reads.length] ?? way.reads[0] ?? '';
      const { body, changes } = spoil(demo.get(key), random);
      for (const twin of twinsOf(way, key)) service.on(twin, { body });
      const label = `${name} round ${round}: ${key} ${changes.join(', ')}`;
      if (way.freshDashboard) {
        await page.goto('/');
        await dashboardShown(page, DRAW_BOUND_MS);
      }
      const started = Date.now();
      await way.open(page);
      await settled(page);
      const ms = Date.now() - started;
      expect(await drawnFaults(page), label).toEqual([]);
      expect(
        consoleLines.filter((l) => l.startsWith('pageerror')),
        label,
      ).toEqual([]);
      expect(ms, label).toBeLessThan(DRAW_BOUND_MS);
      record(name, round, ms, changes);
      for (const twin of twinsOf(way, key)) service.on(twin, { body: demo.get(key) });
      await way.close(page);
    }
  });
}
