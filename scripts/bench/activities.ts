// An activity with a gallery of fifty photos: the time from tapping its card to the gallery
// drawn with the fetched record, and how many of the photos the page fetches before the parent
// scrolls (the rest wait until they come near the view). The service is faked in the page and
// answers at once; each photo is the same small picture, answered at once too.
import type { Browser, Route } from '@playwright/test';
import { landscape } from '../../server/files/pictures.ts';
import { buildServer, versionSettingsFromEnv } from '../../server/app.ts';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

const PHOTOS = 50;
const MEDIA = 'https://media.kavel.bench';
const PICTURE = landscape({
  skyTop: [120, 170, 240],
  skyBottom: [250, 220, 200],
  sun: [255, 200, 80],
  far: [120, 180, 120],
  near: [70, 140, 90],
  sunX: 260,
});
const ACTIVITY = {
  id: 1,
  title: 'گالری بزرگ',
  activity_date_jalali: '۲۷ آذر ۱۴۰۵',
  category_label: 'هنر و خلاقیت',
  teacher: { first_name: 'مریم', last_name: 'احمدی' },
  media: Array.from({ length: PHOTOS }, (_, i) => ({
    type: 'image',
    url: `${MEDIA}/photo-${String(i)}.png`,
  })),
};

function answer(path: string): unknown {
  switch (path) {
    case '/auth/login':
      return { access_token: 'bench-token', user: { id: 1, name: 'والد' } };
    case '/auth/me':
      return { user: { id: 1, name: 'والد' } };
    case '/activities':
      return { data: { data: [ACTIVITY], current_page: 1, total: 1 } };
    case '/activities/1':
      return { data: { ...ACTIVITY, description: 'شرح فعالیت. '.repeat(20) } };
    case '/announcements':
    case '/attendance/history':
      return { data: { data: [] } };
    case '/messages/unread':
      return { data: { unread_count: 0 } };
    default:
      return { data: {} };
  }
}

async function fake(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname.slice('/api/v1'.length);
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer(path)) });
}

export async function benchActivities(
  browser: Browser,
  outDir: string,
  port: number,
  runs: number,
): Promise<string[]> {
  const server = await buildServer({
    staticDir: outDir,
    versionSettings: versionSettingsFromEnv({ KAVEL_BUILD_NUMBER: '1' }),
  });
  await server.listen({ port, host: '127.0.0.1' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const fetched = new Set<string>();
  try {
    await context.route((url) => url.pathname.startsWith('/api/v1/'), fake);
    await context.route(`${MEDIA}/**`, (route) => {
      fetched.add(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: PICTURE });
    });
    const tab = await context.newPage();
    await tab.goto(`http://127.0.0.1:${port}/`);
    await tab.getByLabel('ایمیل، نام کاربری یا شماره تماس', { exact: true }).fill('parent');
    await tab.getByLabel('رمز عبور', { exact: true }).fill('secret');
    await tab.locator('.kv-login__submit').click();
    await tab.getByText('دسترسی سریع').waitFor({ timeout: 30_000 });
    await tab.locator('.kv-menu-card').filter({ hasText: 'فعالیت اخیر' }).click();
    const card = tab.getByTestId('activity-card');
    await card.first().waitFor();

    const drawn: number[] = [];
    let beforeScroll = 0;
    // One unmeasured run first: the first tap pays for code the later ones find ready.
    for (let i = 0; i <= runs; i++) {
      // A string, not a function: the TypeScript runner would wrap inner functions in helpers
      // that do not exist in the page.
      const draw = await tab.evaluate<number>(`new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('[data-testid="activity-card"]').click();
        const poll = () => {
          const cards = document.querySelectorAll('[data-testid="photo-card"]');
          if (cards.length === ${PHOTOS}) resolve(performance.now() - start);
          else requestAnimationFrame(poll);
        };
        poll();
      })`);
      await tab.waitForTimeout(600);
      // Later openings find the photos in the page's image cache: count the first one's.
      if (i === 0) beforeScroll = fetched.size;
      else drawn.push(draw);
      await tab
        .getByTestId('activity-detail-screen')
        .getByRole('button', { name: 'بازگشت' })
        .click();
      await tab.getByTestId('activity-detail-screen').waitFor({ state: 'detached' });
      await card.first().waitFor();
    }
    return [
      `Tap on an activity card → gallery of ${String(PHOTOS)} photos drawn, service answering at once (median of ${String(runs)} runs)`,
      `  drawn    ${median(drawn).toFixed(1)} ms  (min ${Math.min(...drawn).toFixed(1)}, max ${Math.max(...drawn).toFixed(1)})`,
      `  photos fetched before any scroll, first opening  ${String(beforeScroll)} of ${String(PHOTOS)}`,
    ];
  } finally {
    await context.close();
    await server.close();
  }
}
