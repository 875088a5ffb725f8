// An activity with a gallery of fifty photos: the time from tapping its card to the gallery
// drawn with the fetched record, and how many of the photos the page fetches before the parent
// scrolls (the rest wait until they come near the view). The service is faked in the page and
// answers at once; each photo is the same small picture, answered at once too.
import type { Browser } from '@playwright/test';
import { PHOTO } from '../../e2e/payloads.ts';
import { fakeService, signIn, spread, withPhone } from './harness.ts';

const PHOTOS = 50;
const MEDIA = 'https://media.kavel.bench';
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

export async function benchActivities(
  browser: Browser,
  outDir: string,
  port: number,
  runs: number,
): Promise<string[]> {
  const fetched = new Set<string>();
  return withPhone(browser, { outDir, port }, async ({ context, origin }) => {
    await fakeService(context, answer);
    await context.route(`${MEDIA}/**`, (route) => {
      fetched.add(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: PHOTO });
    });
    const tab = await context.newPage();
    await signIn(tab, origin, 'secret');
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
      `  drawn    ${spread(drawn, 1)}`,
      `  photos fetched before any scroll, first opening  ${String(beforeScroll)} of ${String(PHOTOS)}`,
    ];
  });
}
