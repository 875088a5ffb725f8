// On a phone whose status bar and home indicator are drawn over the page (a notch, edge to edge;
// the safe area emulated), every surface keeps its content clear of both: the bars take the inset
// on top of their own size, and nothing takes it twice. Each chat's composer keeps clear of the
// home indicator exactly once: the teacher chat by itself, the messages tab through the tab bar.
import type { Page } from '@playwright/test';
import { expect, openFromHome, signIn, test, type FakeService, shot } from './fixtures.ts';
import { motionEnded } from './helpers.ts';
import { demoAnswers, type DemoAnswers } from './hostile.ts';
import { ok } from './payloads.ts';
import { answerAll, screenWays, settled } from './screens.ts';

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

type Insets = typeof INSETS;

async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    { insets } as never,
  );
}

const emulateNotch = (page: Page) => emulateInsets(page, INSETS);

interface Box {
  top: number;
  bottom: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  return page.locator(selector).evaluate((el) => {
    const rect = el.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom };
  });
}

/** The room below the send button: the composer's own bottom padding. */
async function roomBelow(page: Page, scope: string): Promise<number> {
  const composer = await box(page, `${scope} .kv-composer`);
  const button = await box(page, `${scope} .kv-composer__send`);
  return composer.bottom - button.bottom;
}

const cases: {
  name: string;
  open: (page: Page, service: FakeService) => Promise<void>;
  scope: string;
  /** What lies under the composer, and where the composer must end. */
  end: (page: Page) => Promise<number>;
  room: number;
}[] = [
  {
    name: 'teacher chat: the composer itself clears the home indicator',
    open: async (page, service) => {
      service
        .on('GET /teacher-messages', ok({ teacher: { full_name: 'مریم احمدی' }, messages: [] }))
        .on('POST /teacher-messages/read-all', ok({ updated: 0 }));
      await openFromHome(page, service, 'پیام به مربی');
    },
    scope: '[data-testid="teacher-messages"]',
    end: (page) => page.evaluate(() => window.innerHeight),
    room: 10 + INSETS.bottom,
  },
  {
    name: 'messages tab: the composer sits on the tab bar, which clears the indicator',
    open: async (page, service) => {
      service.on('GET /messages', ok({ admin: { name: 'دفتر' }, messages: { data: [] } }));
      await signIn(page, service);
      await expect(page.getByTestId('home')).toBeVisible();
      await page.getByRole('tab', { name: 'پیام‌ها' }).click();
      await expect(page.getByTestId('messages-page')).toBeVisible();
    },
    scope: '[data-testid="messages-page"]',
    end: async (page) => (await box(page, '.kv-tab-bar')).top,
    room: 10,
  },
];

for (const { name, open, scope, end, room } of cases) {
  test(name, async ({ page, service }) => {
    await emulateNotch(page);
    await open(page, service);
    await expect(page.locator(`${scope} .kv-composer__send`)).toBeVisible();
    expect(await roomBelow(page, scope)).toBeCloseTo(room, 0);
    expect((await box(page, `${scope} .kv-composer`)).bottom).toBeCloseTo(await end(page), 0);
  });
}

// ---------------------------------------------------------------------------------------------
// Every surface at the screen's edges, with and without the insets

const PHONES: { name: string; insets: Insets }[] = [
  { name: 'a notched phone', insets: INSETS },
  { name: 'an edge-to-edge phone', insets: { top: 28, bottom: 20, left: 0, right: 0 } },
];

interface Surface {
  name: string;
  /** A short screen (a small phone, the keyboard up), so that a centred page overflows. */
  height?: number;
  /** From a fresh page, with no inset yet, to the surface drawn. */
  open: (page: Page, service: FakeService, demo: DemoAnswers) => Promise<void>;
  /** At the scroll's start: each wholly below the status bar, moved down by exactly its inset. */
  top: string[];
  /** Scrolled to the end (the last match): each wholly above the home indicator, moved up by
   *  exactly its inset. */
  bottom: string[];
  /** A sheet takes a share of the inset only: clear of it, without the exact move. */
  clearOnly?: boolean;
}

const way = (name: string) => async (page: Page, service: FakeService, demo: DemoAnswers) => {
  const found = screenWays(demo).find((w) => w.name === name);
  if (!found) throw new Error(`no way to ${name}`);
  answerAll(service, demo, found);
  await signIn(page, service);
  await expect(page.getByTestId('home')).toBeVisible();
  await found.open(page);
};

/** The screen on top of the stack. */
const TOP = '.kv-screen:not(.kv-screen--leave):last-of-type';

const surfaces: Surface[] = [
  {
    name: 'login',
    height: 500,
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'ورود به سامانه' })).toBeVisible();
    },
    top: ['.kv-login__logo'],
    bottom: ['.kv-login__footer'],
  },
  {
    name: 'update gate',
    height: 560,
    open: async (page, service) => {
      service.on('GET /app-version.json', {
        body: {
          latest_version: '2.0.0',
          latest_build: 5,
          minimum_build: 4,
          message: 'بهبود سرعت و رفع اشکال‌ها\n'.repeat(6),
        },
      });
      await page.goto('/');
      await expect(page.locator('.kv-update__forced')).toBeVisible();
    },
    top: ['.kv-update__icon'],
    bottom: ['.kv-update__forced'],
  },
  {
    name: 'home tab',
    open: async (page, service) => {
      await signIn(page, service);
      await expect(page.getByTestId('home')).toBeVisible();
    },
    top: ['.kv-home__greeting'],
    bottom: ['.kv-tab-bar__label', '[data-testid="home"] .kv-refreshable__body > *'],
  },
  { name: 'today tab', open: way('today'), top: ['.kv-page-header'], bottom: [] },
  {
    name: 'profile tab',
    open: way('profile'),
    top: ['.kv-profile__title'],
    bottom: ['[data-testid="profile"] .kv-refreshable__body > *'],
  },
  {
    name: 'messages tab',
    open: way('messages'),
    top: ['[data-testid="messages-page"] .kv-title-bar__heading'],
    bottom: [],
  },
  {
    name: 'teacher chat',
    open: way('teacher conversation'),
    top: [
      '[data-testid="teacher-messages"] .kv-title-bar__action',
      '[data-testid="teacher-messages"] .kv-title-bar__heading > *',
      '[data-testid="teacher-messages"] .kv-title-bar__subtitle',
    ],
    bottom: [],
  },
  {
    name: 'report card detail',
    open: way('report card detail'),
    top: [`${TOP} .kv-title-bar__title`],
    bottom: [`${TOP} .kv-refreshable__body > *`],
  },
  {
    name: 'tuition',
    open: way('tuition'),
    top: ['.kv-tuition .kv-title-bar'],
    bottom: ['[data-testid="invoice-card"]'],
  },
  {
    name: 'event sheet at its highest',
    open: async (page, service, demo) => {
      await way('event sheet')(page, service, demo);
      type Sheet = HTMLElement & {
        breakpoints?: number[];
        setCurrentBreakpoint(value: number): Promise<void>;
        getCurrentBreakpoint(): Promise<number>;
      };
      const sheet = page.locator('ion-modal');
      // A sheet still opening does not move; it is asked again until it is at the top.
      await expect
        .poll(() =>
          sheet.evaluate(async (el: Sheet) => {
            const highest = Math.max(...(el.breakpoints ?? [1]));
            if ((await el.getCurrentBreakpoint()) !== highest) {
              await el.setCurrentBreakpoint(highest);
            }
            return (await el.getCurrentBreakpoint()) === highest;
          }),
        )
        .toBe(true);
    },
    top: ['ion-modal .kv-sheet__body > *'],
    bottom: ['ion-modal .kv-sheet__body > *'],
    clearOnly: true,
  },
  {
    name: 'image viewer',
    open: async (page, service, demo) => {
      await way('activity detail')(page, service, demo);
      await page.getByTestId('photo-card').first().click();
      await expect(page.getByTestId('image-viewer').locator('img')).toBeVisible();
    },
    top: ['.kv-viewer__close'],
    bottom: ['.kv-viewer__hint'],
  },
];

interface Edges {
  top: number;
  bottom: number;
}

/** Scrolls the scroller around `selector`'s element to its start or end, then measures it. */
async function edgesAt(page: Page, selector: string, end: boolean): Promise<Edges> {
  const target = end ? page.locator(selector).last() : page.locator(selector).first();
  return target.evaluate(async (el, toEnd) => {
    const frames = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const content = el.closest('ion-content') as
      (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
    let scroller: HTMLElement | null = content ? await content.getScrollElement() : null;
    for (let up = el.parentElement; !scroller && up; up = up.parentElement) {
      if (up.scrollHeight > up.clientHeight && getComputedStyle(up).overflowY !== 'visible') {
        scroller = up;
      }
    }
    if (scroller) scroller.scrollTop = toEnd ? scroller.scrollHeight : 0;
    await frames();
    const rect = el.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom };
  }, end);
}

async function measure(page: Page, surface: Surface): Promise<Edges[][]> {
  const tops: Edges[] = [];
  for (const selector of surface.top) tops.push(await edgesAt(page, selector, false));
  const bottoms: Edges[] = [];
  for (const selector of surface.bottom) bottoms.push(await edgesAt(page, selector, true));
  return [tops, bottoms];
}

let cached: Promise<DemoAnswers> | undefined;
const answers = (): Promise<DemoAnswers> => (cached ??= demoAnswers());

for (const surface of surfaces) {
  for (const phone of PHONES) {
    test(`${surface.name} on ${phone.name}: nothing under the status bar or the home indicator`, async ({
      page,
      service,
    }) => {
      const { insets } = phone;
      if (surface.height) await page.setViewportSize({ width: 390, height: surface.height });
      await surface.open(page, service, await answers());
      await settled(page);
      // Measured once the screen has come in and stands still, then once more after the insets
      // have been laid out.
      const still = () => motionEnded(page.locator('body'));
      await still();
      const [flatTops = [], flatBottoms = []] = await measure(page, surface);
      await emulateInsets(page, insets);
      await still();
      const [tops = [], bottoms = []] = await measure(page, surface);
      const height = await page.evaluate(() => window.innerHeight);
      surface.top.forEach((selector, i) => {
        const [flat, now] = [flatTops[i], tops[i]];
        expect(now?.top, selector).toBeGreaterThanOrEqual(insets.top);
        if (surface.clearOnly) return;
        expect((now?.top ?? 0) - (flat?.top ?? 0), `${selector}: its top`).toBeCloseTo(
          insets.top,
          0,
        );
        expect((now?.bottom ?? 0) - (flat?.bottom ?? 0), `${selector}: its bottom`).toBeCloseTo(
          insets.top,
          0,
        );
      });
      surface.bottom.forEach((selector, i) => {
        const [flat, now] = [flatBottoms[i], bottoms[i]];
        expect(now?.bottom, selector).toBeLessThanOrEqual(height - insets.bottom);
        if (surface.clearOnly) return;
        expect((flat?.bottom ?? 0) - (now?.bottom ?? 0), selector).toBeCloseTo(insets.bottom, 0);
      });
      // Pictured from the top, as the parent first sees it.
      if (surface.top[0]) await edgesAt(page, surface.top[0], false);
      await shot(page, `insets-${surface.name.replace(/ /g, '-')}-${phone.insets.top}`);
    });
  }
}
