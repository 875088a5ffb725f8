// The long lists at real sizes: 500 announcements, 200 activities each with its own cover, two
// years of attendance. For each: the tap on its home tile until the list is drawn (wall time and
// the main thread's time), a fling to the end (frames and long tasks on the way), and the JS heap
// and DOM nodes after garbage collection, once after the first opening and closing and again
// after ten more. The service is faked in the page and answers at once.
// Run alone with `npx tsx scripts/bench/lists.ts <outDir>` on a build made for KAVEL_BENCH_PORT.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { png } from '../../server/files/png.ts';
import { fakeService, median, putAwayPopup, signIn, spread, withPhone } from './harness.ts';

const ANNOUNCEMENTS = 500;
const ACTIVITIES = 200;
const HISTORY_DAYS = 730;
const OPENINGS = 10;
const FLINGS = 3;
const MEDIA = 'https://media.kavel.bench';
const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// Payloads

const iso = (ms: number) => new Date(ms).toISOString();

function announcements(): unknown[] {
  const now = Date.now();
  return Array.from({ length: ANNOUNCEMENTS }, (_, i) => ({
    id: ANNOUNCEMENTS - i,
    title: `اطلاعیه شماره ${ANNOUNCEMENTS - i}: ${i % 3 === 0 ? 'برنامه اردوی پاییزی کودکان' : 'تغییر ساعت کلاس'}`,
    body: 'متن اطلاعیه برای فهرست، در دو خط بریده می‌شود تا کارت‌ها هم‌اندازه بمانند. '.repeat(
      1 + (i % 3),
    ),
    priority: i % 9 === 0 ? 'urgent' : 'normal',
    is_pinned: i % 25 === 0,
    published_at: iso(now - i * DAY_MS),
    // A few unread, as a parent who reads most of them would have.
    pivot: { read_at: i % 11 === 0 ? null : iso(now - i * DAY_MS + 3_600_000) },
  }));
}

function activities(): unknown[] {
  return Array.from({ length: ACTIVITIES }, (_, i) => ({
    id: ACTIVITIES - i,
    title: `فعالیت ${ACTIVITIES - i}: ${i % 2 === 0 ? 'نقاشی با آبرنگ' : 'بازی در حیاط'}`,
    activity_date_jalali: '۲۷ آذر ۱۴۰۵',
    category_label: 'هنر و خلاقیت',
    teacher: { first_name: 'مریم', last_name: 'احمدی' },
    media: [
      { type: 'image', url: `${MEDIA}/cover-${String(i)}.png` },
      { type: 'image', url: `${MEDIA}/photo-${String(i)}.png` },
      { type: 'video', url: `${MEDIA}/clip-${String(i)}.mp4` },
    ],
  }));
}

const STATUSES = ['present', 'present', 'present', 'present', 'late', 'absent', 'leave'];
const LABELS: Record<string, string> = {
  present: 'حاضر',
  late: 'تأخیر',
  absent: 'غایب',
  leave: 'مرخصی',
};

/** One record a day for two years up to today, newest first. */
function history(): unknown[] {
  const today = Date.UTC(
    new Date().getUTCFullYear(),
    new Date().getUTCMonth(),
    new Date().getUTCDate(),
  );
  return Array.from({ length: HISTORY_DAYS }, (_, i) => {
    const status = STATUSES[i % STATUSES.length] ?? 'present';
    return {
      id: HISTORY_DAYS - i,
      date: iso(today - i * DAY_MS).slice(0, 10),
      status,
      status_label: LABELS[status],
      check_in_time: status === 'absent' ? null : status === 'late' ? '09:10:00' : '07:45:00',
      check_out_time: status === 'absent' ? null : '13:30:00',
      late_minutes: status === 'late' ? 40 : 0,
      notes: null,
    };
  });
}

// A camera-sized picture, so decoding costs what a real cover would.
const COVER = png(1200, 900, (x, y) => {
  const n = (x * 7919 + y * 104_729) % 23;
  if (y > 640 + 40 * Math.sin(x / 90)) return [60 + n, 130 + n, 80 + n];
  return [(110 + (y * 120) / 900) | 0, 160 + n, 235 - n];
});

const page = (items: unknown[]) => ({
  data: { data: items, current_page: 1, total: items.length },
});

/** What the faked service answers: the three long lists beside a bare dashboard. */
export function answerFor(): (path: string) => unknown {
  const lists: Record<string, unknown> = {
    '/announcements': page(announcements()),
    '/activities': page(activities()),
    '/attendance/history': page(history()),
    '/attendance': {
      data: {
        summary: {
          present: 417,
          late: 104,
          absent: 105,
          excused_absence: 0,
          leave: 104,
          total: HISTORY_DAYS,
          attended: 521,
          attendance_percentage: 71.4,
        },
      },
    },
  };
  return (path) => {
    if (path in lists) return lists[path];
    switch (path) {
      case '/auth/login':
        return { access_token: 'bench-token', user: { id: 1, name: 'والد' } };
      case '/auth/me':
        return { user: { id: 1, name: 'والد' } };
      case '/messages/unread':
        return { data: { unread_count: 0 } };
      default:
        return { data: {} };
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Measuring

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

interface Memory {
  heap: number;
  nodes: number;
}

async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/**
 * Taps what `tap` selects and resolves with the wall time until `drawn` holds in a painted frame.
 * Strings, not functions: the TypeScript runner would wrap inner functions in helpers that do
 * not exist in the page.
 */
function tapUntil(tap: string, drawn: string): string {
  return `new Promise((resolve, reject) => {
    const start = performance.now();
    (${tap}).click();
    const poll = () => {
      if (${drawn}) {
        // The frame that shows it has been painted once the next one starts.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      } else if (performance.now() - start > 30000) {
        reject(new Error('not drawn within 30 s: ' + ${JSON.stringify(drawn)}));
      } else requestAnimationFrame(poll);
    };
    poll();
  })`;
}

/** Taps and returns [wall, main thread] until drawn. */
async function timedTap(
  tab: Page,
  cdp: CDPSession,
  tap: string,
  drawn: string,
): Promise<[number, number]> {
  const before = await taskMs(cdp);
  const wall = await tab.evaluate<number>(tapUntil(tap, drawn));
  return [wall, (await taskMs(cdp)) - before];
}

interface Fling {
  ms: number;
  frames: number;
  /** Frames that took longer than one and a half 60 Hz frames. */
  slow: number;
  worst: number;
  longTasks: number;
  longTaskMs: number;
}

// Frame times and long tasks in the page while a fling runs.
const RECORDER = `(() => {
  const rec = { frames: [], tasks: [], on: true };
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const frame = (t) => {
    rec.frames.push(t);
    if (rec.on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__kvFling = () => {
    rec.on = false;
    observer.disconnect();
    return rec;
  };
})()`;

/**
 * Fast scroll gestures on the list's scroller until it reaches its end: what a parent's thumb
 * does looking for last year's item. (Synthesized touch gestures do not scroll the toolkit's
 * scroller here; the default source, the wheel, does, at the same speed.)
 */
async function fling(tab: Page, cdp: CDPSession, scroller: string): Promise<Fling> {
  const atEnd = `(() => { const s = ${scroller}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 2; })()`;
  await tab.evaluate(RECORDER);
  const start = Date.now();
  for (let i = 0; i < 40 && !(await tab.evaluate<boolean>(atEnd)); i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      yDistance: -10_000,
      speed: 20_000,
      repeatCount: 1,
    });
  }
  const ms = Date.now() - start;
  const rec = await tab.evaluate<{ frames: number[]; tasks: number[] }>('window.__kvFling()');
  const gaps = rec.frames.slice(1).map((t, i) => t - (rec.frames[i] ?? t));
  return {
    ms,
    frames: rec.frames.length,
    slow: gaps.filter((g) => g > 25).length,
    worst: Math.max(0, ...gaps),
    longTasks: rec.tasks.length,
    longTaskMs: rec.tasks.reduce((a, b) => a + b, 0),
  };
}

const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`;

function rows(
  title: string,
  drawn: { wall: number[]; main: number[] },
  flings: Fling[],
  first: Memory,
  last: Memory,
  extra: string[] = [],
): string[] {
  const f = (pick: (x: Fling) => number, digits = 0) => median(flings.map(pick)).toFixed(digits);
  return [
    title,
    `  tile → drawn, wall    ${spread(drawn.wall, 1)}  (aim: at most 100 ms)`,
    `  tile → drawn, main    ${spread(drawn.main, 1)}`,
    ...extra,
    `  fling to the end      ${f((x) => x.ms)} ms, ${f((x) => x.frames)} frames, ${f((x) => x.slow)} over 25 ms, worst ${f((x) => x.worst, 1)} ms, long tasks ${f((x) => x.longTasks)} (${f((x) => x.longTaskMs)} ms)  (median of ${String(flings.length)})`,
    `  JS heap after GC      first ${mb(first.heap)}, after ${String(OPENINGS)} more ${mb(last.heap)}, growth ${mb(last.heap - first.heap)}  (aim: flat)`,
    `  DOM nodes after GC    first ${String(first.nodes)}, after ${String(OPENINGS)} more ${String(last.nodes)}  (aim: flat)`,
  ];
}

// ---------------------------------------------------------------------------------------------
// The three lists

const TILE = (title: string) =>
  `[...document.querySelectorAll('.kv-menu-card')].find((c) => c.querySelector('.kv-menu-card__title')?.textContent === ${JSON.stringify(title)})`;
const SCROLLER = (root: string) =>
  `${root}.querySelector('ion-content').shadowRoot.querySelector('.inner-scroll')`;

async function pushedList(
  tab: Page,
  cdp: CDPSession,
  options: {
    tile: string;
    screen: string;
    card: string;
    title: string;
    /** Called once the first opening is drawn and has rested, before anything scrolls. */
    rested?: () => void;
    extra?: () => string[];
  },
): Promise<string[]> {
  const screen = `document.querySelector('[data-testid="${options.screen}"]')`;
  // Cards are drawn only once the list has loaded; the slide-in may still be running.
  const drawn = `${screen}?.querySelector('[data-testid="${options.card}"]')`;
  const close = async () => {
    await tab.getByTestId(options.screen).getByRole('button', { name: 'بازگشت' }).first().click();
    await tab.getByTestId(options.screen).waitFor({ state: 'detached' });
    await tab.getByText('دسترسی سریع').waitFor();
  };
  const wall: number[] = [];
  const main: number[] = [];
  const flings: Fling[] = [];
  let first: Memory = { heap: 0, nodes: 0 };
  for (let i = 0; i <= OPENINGS; i++) {
    const [w, m] = await timedTap(tab, cdp, TILE(options.tile), drawn);
    if (i > 0) {
      wall.push(w);
      main.push(m);
    }
    await tab.waitForTimeout(400);
    if (i === 0) options.rested?.();
    if (i > 0 && i <= FLINGS)
      flings.push(await fling(tab, cdp, SCROLLER(`${screen}.closest('.kv-screen')`)));
    await close();
    if (i === 0) first = await memory(cdp);
  }
  const last = await memory(cdp);
  return rows(options.title, { wall, main }, flings, first, last, options.extra?.() ?? []);
}

async function attendanceTab(tab: Page, cdp: CDPSession): Promise<string[]> {
  const pageOf = `document.getElementById('kv-dashboard-page-2')`;
  const shown = `(${pageOf}.querySelector('[data-testid="attendance-calendar"]') && ${pageOf}.offsetParent !== null)`;
  const home = `document.getElementById('kv-dashboard-tab-0')`;
  const wall: number[] = [];
  const main: number[] = [];
  const refreshWall: number[] = [];
  const refreshMain: number[] = [];
  const stepWall: number[] = [];
  const stepMain: number[] = [];
  const flings: Fling[] = [];
  let first: Memory = { heap: 0, nodes: 0 };
  const title = `${pageOf}.querySelector('.kv-attendance__month-title')`;
  const calendar = `${pageOf}.querySelector('[data-testid="attendance-calendar"]')`;
  for (let i = 0; i <= OPENINGS; i++) {
    const [w, m] = await timedTap(tab, cdp, TILE('حضور و غیاب'), shown);
    // A refresh reads the two years again and draws them: the load the tab makes when it opens.
    const [rw, rm] = await timedTap(
      tab,
      cdp,
      `${pageOf}.querySelector('.kv-page-header button')`,
      // The calendar goes while the load runs and comes back with the new records.
      `((window.__kvGone ||= !${calendar}) && ${calendar} && !(window.__kvGone = false))`,
    );
    await tab.waitForTimeout(100);
    // Back through the two years a month at a time, then forward again.
    for (let step = 0; step < 24; step++) {
      const before = await tab.evaluate<string>(`${title}.textContent`);
      const [sw, sm] = await timedTap(
        tab,
        cdp,
        `${pageOf}.querySelector('button[aria-label="ماه قبل"]')`,
        `${title}.textContent !== ${JSON.stringify(before)}`,
      );
      if (i > 0) {
        stepWall.push(sw);
        stepMain.push(sm);
      }
    }
    for (let step = 0; step < 24; step++) {
      await tab.evaluate(`${pageOf}.querySelector('button[aria-label="ماه بعد"]').click()`);
    }
    if (i > 0) {
      wall.push(w);
      main.push(m);
      refreshWall.push(rw);
      refreshMain.push(rm);
    }
    await tab.waitForTimeout(200);
    if (i > 0 && i <= FLINGS) flings.push(await fling(tab, cdp, SCROLLER(pageOf)));
    await tab.evaluate(`${home}.click()`);
    await tab.getByText('دسترسی سریع').waitFor();
    await tab.waitForTimeout(200);
    if (i === 0) first = await memory(cdp);
  }
  const last = await memory(cdp);
  return rows(
    `Attendance tab, ${String(HISTORY_DAYS)} daily records (two years): home tile, refresh, months back`,
    { wall, main },
    flings,
    first,
    last,
    [
      `  refresh → drawn, wall ${spread(refreshWall, 1)}  (aim: at most 100 ms)`,
      `  refresh → drawn, main ${spread(refreshMain, 1)}`,
      `  month back, wall      ${spread(stepWall, 1)}`,
      `  month back, main      ${spread(stepMain, 1)}`,
    ],
  );
}

export async function benchLists(
  browser: Browser,
  outDir: string,
  port: number,
): Promise<string[]> {
  const fetched = new Set<string>();
  return withPhone(browser, { outDir, port }, async ({ context, origin }) => {
    await fakeService(context, answerFor());
    await context.route(`${MEDIA}/**`, (route) => {
      fetched.add(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: COVER });
    });
    const tab = await context.newPage();
    await signIn(tab, origin, 'secret');
    await putAwayPopup(tab);
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Performance.enable');
    let coversBeforeScroll = 0;

    const lines: string[] = [];
    lines.push(
      ...(await pushedList(tab, cdp, {
        tile: 'اطلاعیه‌ها',
        screen: 'announcements-screen',
        card: 'announcement-card',
        title: `Announcements, ${String(ANNOUNCEMENTS)} items: home tile → list drawn (median of ${String(OPENINGS)})`,
      })),
      '',
    );
    lines.push(
      ...(await pushedList(tab, cdp, {
        tile: 'فعالیت‌ها',
        screen: 'activities-screen',
        card: 'activity-card',
        title: `Activities, ${String(ACTIVITIES)} with a cover each (1200×900): home tile → list drawn (median of ${String(OPENINGS)})`,
        rested: () => {
          coversBeforeScroll = [...fetched].filter((u) => u.includes('/cover-')).length;
        },
        extra: () => [
          `  covers fetched before any scroll  ${String(coversBeforeScroll)} of ${String(ACTIVITIES)}`,
        ],
      })),
      '',
    );
    lines.push(...(await attendanceTab(tab, cdp)));
    return lines;
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { chromium } = await import('@playwright/test');
  const { chromiumArgs, chromiumPath } = await import('../../e2e/chromium.ts');
  const outDir = process.argv[2];
  if (outDir === undefined) throw new Error('usage: tsx scripts/bench/lists.ts <outDir>');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    for (const line of await benchLists(
      browser,
      outDir,
      Number(process.env.KAVEL_BENCH_PORT ?? 8795),
    )) {
      console.log(line);
    }
  } finally {
    await browser.close();
  }
}
