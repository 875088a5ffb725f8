// The teacher chat with 1,000 messages: the main thread's time for one poll tick (read, read-all,
// redraw, scroll to the end), and the JS heap and DOM nodes after garbage collection at tick 10
// and at tick 240. The 2.5 s timer is taken over in the page so the bench fires ticks itself,
// one after another, instead of waiting ten minutes.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { putAwayPopup, signIn, withPhone } from './harness.ts';

const MESSAGES = 1000;
const TICKS = 240;
const PERIOD_MS = 2500;

function conversation(tick: number): string {
  const messages = Array.from({ length: MESSAGES }, (_, i) => ({
    id: i + 1,
    is_mine: i % 3 === 0,
    // The newest own message is read on every other tick: a little changes, most does not.
    is_read: i < MESSAGES - 3 || tick % 2 === 0,
    subject: i % 10 === 0 ? `موضوع ${i}` : null,
    body: `پیام شماره ${i + 1}: امروز بچه‌ها در حیاط بازی کردند و ناهار را کامل خوردند.`,
    created_at: new Date(Date.UTC(2026, 11, 1, 6, 0) + i * 60_000).toISOString(),
  }));
  return JSON.stringify({
    data: {
      teacher: { id: 1, full_name: 'مریم احمدی' },
      class: { id: 1, name: 'گروه شکوفه‌ها' },
      messages,
    },
  });
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
};

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function memory(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/** One tick, fired by hand; resolves once its read-all has answered and the list has settled. */
async function tick(page: Page, answered: () => number): Promise<void> {
  const before = answered();
  await page.evaluate('window.__kavelChatTick()');
  while (answered() === before) await page.waitForTimeout(2);
  // The redraw, the 100 ms wait and the 250 ms scroll.
  await page.waitForTimeout(420);
}

export async function benchChat(browser: Browser, outDir: string, port: number): Promise<string[]> {
  return withPhone(browser, { outDir, port }, async ({ context, origin }) => {
    const page = await context.newPage();
    // The chat's 2.5 s interval is kept for the bench to fire; every other timer is left alone.
    await page.addInitScript(`{
      const real = window.setInterval.bind(window);
      window.setInterval = (fn, ms, ...rest) => {
        if (ms !== ${PERIOD_MS}) return real(fn, ms, ...rest);
        window.__kavelChatTick = () => fn(...rest);
        return real(() => undefined, 1e9);
      };
    }`);
    let served = 0;
    let readAlls = 0;
    // Taken as the last answer leaves: from here on the tick's main-thread time is the redraw.
    const probe: { cdp?: CDPSession } = {};
    let redrawFrom = 0;
    await page.route('**/api/v1/teacher-messages', (route) =>
      route.fulfill({ contentType: 'application/json', body: conversation(served++) }),
    );
    await page.route('**/api/v1/teacher-messages/read-all', async (route) => {
      if (probe.cdp) redrawFrom = await taskSeconds(probe.cdp);
      await route.fulfill({ contentType: 'application/json', body: '{"data":{"updated":0}}' });
      readAlls++;
    });

    await signIn(page, origin, 'kavel-demo');
    await putAwayPopup(page);
    await page.locator('.kv-menu-card').filter({ hasText: 'پیام به مربی' }).click();
    await page
      .getByTestId('chat-bubble')
      .filter({ hasText: `پیام شماره ${MESSAGES}:` })
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    probe.cdp = cdp;
    const ticks: number[] = [];
    const redraws: number[] = [];
    let at10 = { heap: 0, nodes: 0 };
    for (let n = 1; n <= TICKS; n++) {
      const start = await taskSeconds(cdp);
      await tick(page, () => readAlls);
      const end = await taskSeconds(cdp);
      ticks.push(end - start);
      redraws.push(end - redrawFrom);
      if (n === 10) at10 = await memory(cdp);
    }
    const at240 = await memory(cdp);
    // What the same two calls cost the page with nothing done with their answers: the part of a
    // tick that is the browser's (and the bench's interception), not the app's.
    const calls: number[] = [];
    const answers: number[] = [];
    for (let n = 0; n < 40; n++) {
      const start = await taskSeconds(cdp);
      await page.evaluate(async () => {
        await (await fetch('/api/v1/teacher-messages')).text();
      });
      const between = await taskSeconds(cdp);
      await page.evaluate(async () => {
        await (await fetch('/api/v1/teacher-messages/read-all', { method: 'POST' })).text();
      });
      const end = await taskSeconds(cdp);
      calls.push(end - start);
      answers.push(end - between);
    }
    const ms = (s: number) => `${(s * 1000).toFixed(1)} ms`;
    const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`;
    return [
      `Teacher chat, ${MESSAGES} messages, ${TICKS} poll ticks fired one after another`,
      `  main thread, redraw after the answers  p50 ${ms(percentile(redraws, 50))}, p95 ${ms(percentile(redraws, 95))}  (aim: p95 at most 8 ms)`,
      `  main thread, whole tick (decoding too)  p50 ${ms(percentile(ticks, 50))}, p95 ${ms(percentile(ticks, 95))}  (aim: at most 16 ms)`,
      `  of which the two calls alone (a bare fetch each, answers unread)  p50 ${ms(percentile(calls, 50))}, p95 ${ms(percentile(calls, 95))}; the read-all's alone p50 ${ms(percentile(answers, 50))}`,
      `  JS heap after GC      tick 10 ${mb(at10.heap)}, tick ${TICKS} ${mb(at240.heap)}, growth ${mb(at240.heap - at10.heap)}  (aim: at most 1 MB)`,
      `  DOM nodes             tick 10 ${at10.nodes}, tick ${TICKS} ${at240.nodes}  (aim: flat)`,
    ];
  });
}
