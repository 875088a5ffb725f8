// Accessibility proofs: axe-core over every screen and state, in the default contrast mode and
// with increased contrast asked for, and the home, today, attendance and profile pages at 200 %
// text with nothing that matters cut.
//
// The text size follows Android's web view: the phone's font scale multiplies every font size and
// leaves boxes as they are. The theme's text styles carry that factor (--kv-text-zoom), so setting
// it to 2 here is what a phone at 200 % draws.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  homeTile,
  openFromHome,
  signIn,
  stackScreens,
  test,
  type FakeService,
  shot,
} from './fixtures.ts';
import { dragBy, longPress, motionEnded, restingFraction } from './helpers.ts';
import {
  ACTIVITY,
  ANNOUNCEMENT,
  ANNOUNCEMENT_LIST,
  ATTENDANCE_HISTORY,
  CONVERSATION,
  EVENT,
  EVENTS,
  INVOICE,
  INVOICES,
  listPage,
  MEDIA_HOST as MEDIA,
  merge,
  ok,
  PHOTO,
  REPORT_CARD,
  TEACHER_CONVERSATION,
  TUITION_ACCOUNT,
  WEEKLY_SCHEDULE,
} from './payloads.ts';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  /** For colour contrast: foreground on background and the ratio, e.g. "#79788d on #ffffff 4.29". */
  colours: string | null;
  html: string;
}

/**
 * The colours the screens' look gives that fall short of 4.5:1 for small text: allowed in the
 * default contrast mode only, each as axe measures it (foreground on background, ratio). With
 * increased contrast asked for, none of them is left.
 */
const NAMED_EXCEPTIONS: Record<string, string> = {
  '#79788d on #ffffff 4.29': 'secondary text 0xFF79788D on white',
  '#79788d on #f7f7fb 4.02': 'secondary text on the page background 0xFFF7F7FB',
  '#79788d on #f8f7fc 4.03': 'secondary text on the sign-in background 0xFFF8F7FC',
  '#79788d on #f7f8fc 4.05': 'secondary text on the sheet background 0xFFF7F8FC',
  '#79788d on #f8f8fc 4.05': 'secondary text on the report box 0xFFF8F8FC',
  '#9190a1 on #fefefe 3.1': 'secondary text of a past event, dimmed to 82 %',
  '#7357e8 on #ece8ff 4.12': 'brand violet 0xFF7357E8 on pale violet 0xFFECE8FF',
  '#e85268 on #ffffff 3.59': 'coral 0xFFE85268 on white (urgent)',
  '#e85268 on #ffebee 3.14': 'coral on its tint 0xFFFFEBEE (urgent badge)',
  '#f09a32 on #ffffff 2.24': 'amber 0xFFF09A32 on white (part paid)',
  '#f09a32 on #fff4e4 2.06': 'amber on its tint 0xFFFFF4E4 (pinned badge)',
  '#2daa75 on #ffffff 2.95': 'grade "excellent" 0xFF2DAA75 on white',
  '#4e9d78 on #ffffff 3.27': 'grade "very good" 0xFF4E9D78 on white',
  '#4d8edb on #ffffff 3.38': 'grade "good" 0xFF4D8EDB on white',
  '#e59a2f on #ffffff 2.33': 'grade "needs practice" 0xFFE59A2F on white',
  '#e25b63 on #ffffff 3.55': 'grade "needs more practice" 0xFFE25B63 on white',
  '#d5cdf8 on #7357e8 3.26': "time on the parent's bubble, 0xB3FFFFFF on 0xFF7357E8",
  '#9e9e9e on #ffffff 2.67': "time on the teacher's bubble, 0xFF9E9E9E on white",
  '#85879a on #ffffff 3.54': "time on the administration's bubble, 0xFF85879A on white",
  '#d0ccf8 on #6256e8 3.4': "time on the parent's bubble to the office, 0xB3FFFFFF on 0xFF6256E8",
  '#e85268 on #fff5f6 3.36': 'coral "urgent" on the popup band 0xFFFFF5F6',
};

// A modal dialog (the modal element hosts it) is all a screen reader reaches while it is open, and
// a tab panel is its tab's region (its main landmark inside): axe is told so, and checks
// everything else as it stands.
const REGIONS = 'ion-modal, [role="dialog"], [role="alertdialog"], [role="tabpanel"]';

/** Runs axe on the page as it stands; serious, critical and moderate findings only. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the page's content security policy refuses
  // inline scripts, as it should.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (regions) => {
    interface AxeNode {
      target: unknown[];
      html: string;
      impact: string | null;
      any: { data: unknown }[];
    }
    interface AxeResult {
      id: string;
      impact: string | null;
      nodes: AxeNode[];
    }
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      resultTypes: ['violations'],
      checks: { region: { options: { regionMatcher: regions } } },
    })) as {
      violations: AxeResult[];
    };
    const out: Finding[] = [];
    for (const v of result.violations) {
      for (const n of v.nodes) {
        const impact = n.impact ?? v.impact ?? 'minor';
        if (impact === 'minor') continue;
        const data = n.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        out.push({
          rule: v.id,
          impact,
          target: n.target.map(String).join(' '),
          colours:
            data?.fgColor && data.bgColor
              ? `${data.fgColor} on ${data.bgColor} ${String(data.contrastRatio)}`
              : null,
          html: n.html.slice(0, 160),
        });
      }
    }
    return out;
  }, REGIONS);
}

const isNamedException = (f: Finding) =>
  f.rule === 'color-contrast' && f.colours !== null && f.colours in NAMED_EXCEPTIONS;

/** Both contrast modes on the page as it stands: nothing but the named exceptions, then nothing. */
async function expectAccessible(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Read once nothing moves: a screen or sheet coming in is measured where it rests.
  await motionEnded(page.locator('body'));
  const normal = await axeFindings(page);
  await page.emulateMedia({ contrast: 'more' });
  // Colours change through their transitions (a field's label takes 150 ms): read the end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const more = await axeFindings(page);
  await page.emulateMedia({ contrast: 'no-preference' });
  expect
    .soft(
      normal.filter((f) => !isNamedException(f)),
      'default contrast',
    )
    .toEqual([]);
  expect.soft(more, 'increased contrast').toEqual([]);
}

/** Pictures from the media host: each a small landscape. */
async function serveMedia(page: Page): Promise<void> {
  await page.route(`${MEDIA}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO }),
  );
}

const tab = async (page: Page, service: FakeService, name: string): Promise<Locator> => {
  await signIn(page, service);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByRole('tab', { name }).click();
  return page.getByRole('tabpanel', { name });
};

/** Opens a list screen from its home tile, then its first card into the detail screen. */
async function openSecond(
  page: Page,
  service: FakeService,
  tile: string,
  card: string,
): Promise<Locator> {
  const screen = await openFromHome(page, service, tile);
  await screen.getByTestId(card).first().click();
  await expect(stackScreens(page)).toHaveCount(3);
  const detail = stackScreens(page).nth(2);
  await expect(detail).toHaveClass(/\bkv-screen--shown\b/);
  return detail;
}

interface Scene {
  name: string;
  /** Leads the page to the screen or state, answering what it asks; resolves once it has drawn. */
  reach: (page: Page, service: FakeService) => Promise<void>;
}

const SCENES: Scene[] = [
  {
    name: 'login',
    reach: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'ورود به سامانه' })).toBeVisible();
    },
  },
  {
    name: 'login with field errors',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'ورود به سامانه' }).click();
      await expect(page.getByText('رمز عبور را وارد کنید.')).toBeVisible();
    },
  },
  {
    name: 'update gate',
    reach: async (page, service) => {
      service.on('GET /app-version.json', {
        body: {
          latest_version: '2.0.0',
          latest_build: 5,
          download_url: 'https://kavel.test/a.apk',
        },
      });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'دریافت نسخه جدید' })).toBeVisible();
    },
  },
  {
    name: 'home',
    reach: async (page, service) => {
      await signIn(page, service);
      await expect(homeTile(page, 'شهریه')).toBeVisible();
    },
  },
  {
    name: 'home, summary failed',
    reach: async (page, service) => {
      service.on('GET /profile', { status: 500, body: { message: 'خطای سرور' } });
      await signIn(page, service);
      await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    },
  },
  {
    name: 'home, latest-announcement popup',
    reach: async (page, service) => {
      await serveMedia(page);
      const unread = merge(ANNOUNCEMENT, { pivot: { read_at: null } });
      service.on('GET /announcements', ok(listPage([unread])));
      service.on('GET /announcements/11', ok(unread));
      await signIn(page, service);
      await expect(page.getByTestId('announcement-popup')).toBeVisible();
    },
  },
  {
    name: 'today',
    reach: async (page, service) => {
      const panel = await tab(page, service, 'امروز من');
      await expect(panel.getByText('گزارش امروز آماده است')).toBeVisible();
    },
  },
  {
    name: 'today, no report yet',
    reach: async (page, service) => {
      service.on('GET /daily-report/today', ok({ has_report: false }));
      const panel = await tab(page, service, 'امروز من');
      await expect(panel.getByTestId('today-waiting-card')).toBeVisible();
    },
  },
  {
    name: 'attendance',
    reach: async (page, service) => {
      service.on('GET /attendance/history', ok(ATTENDANCE_HISTORY));
      const panel = await tab(page, service, 'حضور');
      await expect(panel.getByText('درصد حضور')).toBeVisible();
    },
  },
  {
    name: 'messages',
    reach: async (page, service) => {
      service.on('GET /messages', ok(CONVERSATION));
      const panel = await tab(page, service, 'پیام‌ها');
      await expect(panel.getByTestId('chat-bubble')).toHaveCount(3);
    },
  },
  {
    name: 'messages, confirm dialog',
    reach: async (page, service) => {
      service.on('GET /messages', ok(CONVERSATION));
      const panel = await tab(page, service, 'پیام‌ها');
      await longPress(page, panel.getByTestId('chat-bubble').first());
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    },
  },
  {
    name: 'profile',
    reach: async (page, service) => {
      const panel = await tab(page, service, 'پروفایل');
      await expect(panel.getByText('اطلاعات کودک')).toBeVisible();
    },
  },
  {
    name: 'teacher chat',
    reach: async (page, service) => {
      service.on('GET /teacher-messages', ok(TEACHER_CONVERSATION));
      service.on('POST /teacher-messages/read-all', ok({}));
      const screen = await openFromHome(page, service, 'پیام به مربی');
      await expect(screen.getByTestId('chat-bubble')).toHaveCount(2);
    },
  },
  {
    name: 'announcements',
    reach: async (page, service) => {
      await serveMedia(page);
      service.on('GET /announcements', ok(ANNOUNCEMENT_LIST));
      const screen = await openFromHome(page, service, 'اطلاعیه‌ها');
      await expect(screen.getByTestId('announcement-card')).toHaveCount(2);
    },
  },
  {
    name: 'announcements, empty',
    reach: async (page, service) => {
      service.on('GET /announcements', ok(listPage([])));
      const screen = await openFromHome(page, service, 'اطلاعیه‌ها');
      await expect(screen.getByTestId('announcements-empty')).toBeVisible();
    },
  },
  {
    name: 'announcement detail',
    reach: async (page, service) => {
      await serveMedia(page);
      service.on('GET /announcements', ok(ANNOUNCEMENT_LIST));
      service.on('GET /announcements/11', ok(ANNOUNCEMENT));
      service.on('GET /announcements/10', ok({}));
      const detail = await openSecond(page, service, 'اطلاعیه‌ها', 'announcement-card');
      await expect(detail.getByTestId('announcement-detail')).toBeVisible();
    },
  },
  {
    name: 'activities',
    reach: async (page, service) => {
      await serveMedia(page);
      service.on('GET /activities', ok(listPage([ACTIVITY])));
      const screen = await openFromHome(page, service, 'فعالیت‌ها');
      await expect(screen.getByTestId('activity-card')).toHaveCount(1);
    },
  },
  {
    name: 'report cards, loading',
    reach: async (page, service) => {
      service.on('GET /report-cards', { hang: true });
      const screen = await openFromHome(page, service, 'کارنامه');
      await expect(screen.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'report cards, failed',
    reach: async (page, service) => {
      service.on('GET /report-cards', { status: 500, body: { message: 'خطای سرور' } });
      const screen = await openFromHome(page, service, 'کارنامه');
      await expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    },
  },
  {
    name: 'activity detail',
    reach: async (page, service) => {
      await serveMedia(page);
      service.on('GET /activities', ok(listPage([ACTIVITY])));
      service.on('GET /activities/105', ok(ACTIVITY));
      const detail = await openSecond(page, service, 'فعالیت‌ها', 'activity-card');
      await expect(detail.getByTestId('photo-card')).toHaveCount(1);
    },
  },
  {
    name: 'image viewer',
    reach: async (page, service) => {
      await serveMedia(page);
      service.on('GET /activities', ok(listPage([ACTIVITY])));
      service.on('GET /activities/105', ok(ACTIVITY));
      const detail = await openSecond(page, service, 'فعالیت‌ها', 'activity-card');
      await detail.getByTestId('photo-card').first().click();
      await expect(page.getByTestId('image-viewer').locator('img')).toBeVisible();
    },
  },
  {
    name: 'report cards',
    reach: async (page, service) => {
      service.on('GET /report-cards', ok(listPage([REPORT_CARD])));
      const screen = await openFromHome(page, service, 'کارنامه');
      await expect(screen.getByTestId('report-card')).toHaveCount(1);
    },
  },
  {
    name: 'report card detail',
    reach: async (page, service) => {
      service.on('GET /report-cards', ok(listPage([REPORT_CARD])));
      service.on('GET /report-cards/12', ok(REPORT_CARD));
      const detail = await openSecond(page, service, 'کارنامه', 'report-card');
      await expect(detail.getByTestId('rating-card')).toHaveCount(3);
    },
  },
  {
    name: 'tuition',
    reach: async (page, service) => {
      service.on('GET /tuition', ok(TUITION_ACCOUNT)).on('GET /tuition/invoices', ok(INVOICES));
      const screen = await openFromHome(page, service, 'شهریه');
      await expect(screen.getByTestId('invoice-card')).toHaveCount(3);
    },
  },
  {
    name: 'tuition, invoice sheet',
    reach: async (page, service) => {
      service
        .on('GET /tuition', ok(TUITION_ACCOUNT))
        .on('GET /tuition/invoices', ok(INVOICES))
        .on('GET /tuition/invoices/1004', ok(INVOICE));
      const screen = await openFromHome(page, service, 'شهریه');
      await screen.getByTestId('invoice-card').nth(1).click();
      await expect(page.getByTestId('invoice-payment')).toHaveCount(1);
    },
  },
  {
    name: 'events',
    reach: async (page, service) => {
      await page.clock.setFixedTime(new Date('2026-12-19T10:00:00+03:30'));
      service.on('GET /events?upcoming=0', ok(EVENTS));
      const screen = await openFromHome(page, service, 'رویدادها');
      await expect(screen.getByTestId('event-card')).toHaveCount(2);
    },
  },
  {
    name: 'events, details sheet',
    reach: async (page, service) => {
      await page.clock.setFixedTime(new Date('2026-12-19T10:00:00+03:30'));
      service.on('GET /events?upcoming=0', ok(EVENTS)).on('GET /events/1', ok(EVENT));
      const screen = await openFromHome(page, service, 'رویدادها');
      await screen.getByTestId('event-card').first().click();
      await expect(page.getByTestId('event-details')).toContainText('کودکان با لباس محلی');
    },
  },
  {
    name: 'weekly schedule',
    reach: async (page, service) => {
      service.on('GET /weekly-schedule', ok(WEEKLY_SCHEDULE));
      const screen = await openFromHome(page, service, 'برنامه هفتگی');
      await expect(screen.getByTestId('weekly-day')).toHaveCount(2);
    },
  },
];

test.describe('axe finds nothing serious, critical or moderate', () => {
  for (const scene of SCENES) {
    test(scene.name, async ({ page, service }) => {
      await scene.reach(page, service);
      await expectAccessible(page);
    });
  }
});

/** The texts the screens' look cuts to one line with an ellipsis, whatever the text size. */
const CUT_BY_DESIGN = [
  '.kv-home__stat-value', // a stat card's value
  '.kv-menu-card__subtitle', // a shortcut tile's subtitle
  '.kv-today__status-value', // a status tile's value
  '.kv-today__hero-one-line', // the class and teacher strip of today's banner
  '.kv-visually-hidden', // read, not drawn
].join(', ');

/**
 * Texts drawn cut: a box narrower or shorter than its own text that clips it or ends it with an
 * ellipsis, unless the look cuts it on purpose (above, or a line clamp) or it scrolls.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((byDesign) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[inert], .kv-dashboard__page--hidden, ion-refresher, svg')) continue;
      if (el.matches(byDesign)) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!own || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if ((wide || tall) && (clips || style.textOverflow === 'ellipsis')) {
        out.push(`${el.className || el.tagName}: ${(el.textContent ?? '').trim().slice(0, 40)}`);
      }
    }
    return out;
  }, CUT_BY_DESIGN);
}

const scene = (name: string): Scene => {
  const found = SCENES.find((s) => s.name === name);
  if (!found) throw new Error(`no scene "${name}"`);
  return found;
};

/** The phone's text size at 200 %: every text style of the theme doubled, boxes as drawn. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => document.documentElement.style.setProperty('--kv-text-zoom', '2'));
  await page.evaluate(() => document.fonts.ready);
  await motionEnded(page.locator('body'));
}

test('the page zooms, while over the image viewer the fingers move only the picture', async ({
  page,
  service,
}) => {
  await scene('image viewer').reach(page, service);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  expect(viewport).toContain('viewport-fit=cover');
  const surface = page.getByTestId('image-viewer').locator('.kv-viewer__body');
  await expect(surface).toHaveCSS('touch-action', 'none');
});

test.describe('at 200 % text nothing that matters is cut', () => {
  for (const name of ['home', 'today', 'attendance', 'profile']) {
    test(name, async ({ page, service }) => {
      await scene(name).reach(page, service);
      await shot(page, `text-100-${name}`);
      await doubleText(page);
      await shot(page, `text-200-${name}`);
      expect(await cutTexts(page)).toEqual([]);
    });
  }

  test('events, details sheet: scrolled to its end at its highest, the description is seen', async ({
    page,
    service,
  }) => {
    // A description long enough to run past the sheet's highest point at 200 %.
    const long = {
      ...EVENT,
      description: 'کودکان با لباس محلی بیایند. انار آماده است. '.repeat(8),
    };
    await page.clock.setFixedTime(new Date('2026-12-19T10:00:00+03:30'));
    service.on('GET /events?upcoming=0', ok(listPage([long]))).on('GET /events/1', ok(long));
    const screen = await openFromHome(page, service, 'رویدادها');
    await screen.getByTestId('event-card').first().click();
    await expect(page.getByTestId('event-details')).toContainText('انار آماده است');
    await doubleText(page);
    const sheet = page.locator('ion-modal[data-testid="event-sheet"]');
    await dragBy(page, page.getByTestId('event-details').locator('h2'), -600);
    await restingFraction(sheet);
    await sheet.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await shot(page, 'text-200-event-sheet');
    const box = await page
      .getByTestId('event-details')
      .locator('.kv-event-sheet__text')
      .boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(844);
  });

  // Looked at, not measured: a list and a conversation at the two text sizes.
  for (const name of ['announcements', 'teacher chat']) {
    test(`${name} (pictures)`, async ({ page, service }) => {
      await scene(name).reach(page, service);
      const file = name.replace(' ', '-');
      await shot(page, `text-100-${file}`);
      await doubleText(page);
      await shot(page, `text-200-${file}`);
    });
  }
});

/**
 * The lowest contrast of the texts `selector` matches against the first opaque background under
 * them. For texts axe passes over (it leaves some it cannot place on one background undecided).
 */
async function lowestContrast(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r = 0, g = 0, b = 0]: number[]) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratios = [...document.querySelectorAll<HTMLElement>(sel)].map((el) => {
      let under: HTMLElement | null = el;
      let bg = [255, 255, 255];
      while (under) {
        const c = rgb(getComputedStyle(under).backgroundColor);
        if (c.length === 3 || (c[3] ?? 0) === 1) {
          bg = c.slice(0, 3);
          break;
        }
        under = under.parentElement;
      }
      const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(bg)].sort((x, y) => y - x);
      return ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05);
    });
    return ratios.length === 0 ? 0 : Math.min(...ratios);
  }, selector);
}

test.describe('under increased contrast, violet texts on the pale violet reach 4.5:1', () => {
  for (const [name, selector] of [
    ['attendance', '.kv-attendance__day--selected .kv-attendance__day-number'],
    ['weekly schedule', '.kv-weekly__count'],
  ] as const) {
    test(name, async ({ page, service }) => {
      const scene = SCENES.find((s) => s.name === name);
      if (!scene) throw new Error(`no scene ${name}`);
      await scene.reach(page, service);
      // A day of the month, chosen: the calendar then marks it on the pale violet.
      if (name === 'attendance')
        await page.locator('.kv-attendance__day[aria-pressed]').first().click();
      await page.emulateMedia({ contrast: 'more' });
      await expect.poll(() => lowestContrast(page, selector)).toBeGreaterThanOrEqual(4.5);
    });
  }
});
