// Time from tapping an announcement card to its detail drawn with the fetched record, the
// service faked in the page and answering at once, so the figure is the app's own work: the
// push, the first draw of the opening copy, the fetch's round trip through the client and the
// redraw. "Settled" adds the slide-in.
import type { Browser } from '@playwright/test';
import { fakeService, median, signIn, spread, withPhone } from './harness.ts';

const READ = { read_at: '2026-12-10T08:00:00.000000Z' };
const ITEMS = Array.from({ length: 12 }, (_, i) => ({
  id: 12 - i,
  title: `اطلاعیه شماره ${12 - i}`,
  body: 'متن کوتاه اطلاعیه برای فهرست، در دو خط بریده می‌شود تا کارت‌ها هم‌اندازه بمانند.',
  priority: i % 4 === 0 ? 'urgent' : 'normal',
  is_pinned: i === 1,
  published_at: '2026-12-18T08:00:00.000000Z',
  pivot: READ,
}));

const page = (items: unknown[]) => ({
  data: { data: items, current_page: 1, total: items.length },
});

function answer(path: string): unknown {
  const detail = /^\/announcements\/(\d+)$/.exec(path);
  if (detail) {
    return {
      data: {
        id: Number(detail[1]),
        body: 'متن کامل اطلاعیه. '.repeat(40),
        attachment_path: 'announcements/food-menu.pdf',
        attachment_name: 'برنامه غذایی.pdf',
      },
    };
  }
  switch (path) {
    case '/auth/login':
      return { access_token: 'bench-token', user: { id: 1, name: 'والد' } };
    case '/auth/me':
      return { user: { id: 1, name: 'والد' } };
    case '/announcements':
      return page(ITEMS);
    case '/messages/unread':
      return { data: { unread_count: 0 } };
    case '/attendance/history':
    case '/activities':
      return page([]);
    default:
      return { data: {} };
  }
}

export async function benchAnnouncements(
  browser: Browser,
  outDir: string,
  port: number,
  runs: number,
): Promise<string[]> {
  return withPhone(browser, { outDir, port }, async ({ context, origin }) => {
    await fakeService(context, answer);
    const tab = await context.newPage();
    await signIn(tab, origin, 'secret');
    await tab
      .locator('.kv-menu-card')
      .filter({ has: tab.getByText('اطلاعیه‌ها', { exact: true }) })
      .click();
    const cards = tab.getByTestId('announcement-card');
    await cards.first().waitFor();

    const drawn: number[] = [];
    const settled: number[] = [];
    // One unmeasured run first: the first tap pays for code the later ones find ready.
    for (let i = 0; i <= runs; i++) {
      // A string, not a function: the TypeScript runner would wrap inner functions in helpers
      // that do not exist in the page.
      const [draw, settle] = await tab.evaluate<[number, number]>(`new Promise((resolve) => {
        const card = document.querySelectorAll('[data-testid="announcement-card"]')[${i % 12}];
        const start = performance.now();
        let drawnAt = 0;
        card.click();
        const poll = () => {
          const screen = document.querySelector('[data-testid="announcement-detail"]')?.closest('.kv-screen');
          const body = screen?.querySelector('.kv-announcement__file');
          if (!drawnAt && body && !screen.querySelector('ion-spinner, .kv-spinner')) drawnAt = performance.now();
          if (drawnAt && screen.classList.contains('kv-screen--shown')) {
            requestAnimationFrame(() => resolve([drawnAt - start, performance.now() - start]));
          } else {
            requestAnimationFrame(poll);
          }
        };
        poll();
      })`);
      if (i > 0) {
        drawn.push(draw);
        settled.push(settle);
      }
      await tab.getByTestId('announcement-detail').getByRole('button', { name: 'بازگشت' }).click();
      await tab.getByTestId('announcement-detail').waitFor({ state: 'detached' });
      await cards.first().waitFor();
    }
    return [
      `Tap on an announcement card → detail drawn with the fetched record, service answering at once (median of ${runs} runs)`,
      `  drawn    ${spread(drawn, 1)}`,
      `  settled  ${median(settled).toFixed(1)} ms  (slide-in ended)`,
    ];
  });
}
