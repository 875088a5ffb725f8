// Every screen the app loads, as the fault and fuzz tables walk them: how a signed-in parent on
// the home page reaches it, which calls it makes, and how to return home.
import type { Locator, Page } from '@playwright/test';
import { expect, homeTile, stackScreens, type FakeService } from './fixtures.ts';
import { motionEnded } from './helpers.ts';
import type { DemoAnswers } from './hostile.ts';

export interface ScreenWay {
  name: string;
  /** The calls whose answers this screen draws (route keys). */
  reads: readonly string[];
  /** Other calls it makes, answered with the demo service's answers (or `{}`) throughout. */
  alsoCalls?: readonly string[];
  /** Keys answered like the read of the same position (a detail call for every listed id). */
  twins?: readonly string[];
  /** Its data loads with the dashboard, so each round opens the dashboard afresh first. */
  freshDashboard?: boolean;
  /**
   * What a failed load shows: the error view with its retry, the message alone (the parent opens
   * it again), or nothing (the list item stays on screen).
   */
  onFault?: 'retry' | 'message' | 'silent';
  /** From the home page to the screen; resolves to the part of the page it draws in. */
  open(page: Page): Promise<Locator>;
  /** Back to the home page. */
  close(page: Page): Promise<void>;
}

const selectTab = (name: string) => async (page: Page) => {
  // Not exact: a tab's name also reads out its badge.
  await page.getByRole('tab', { name }).click();
  return page.getByRole('tabpanel', { name });
};
const homeAgain = async (page: Page) => {
  await page.getByRole('tab', { name: 'خانه' }).click();
};

const pushed = (tile: string) => async (page: Page) => {
  await homeTile(page, tile).click();
  await expect(stackScreens(page)).toHaveCount(2);
  const screen = stackScreens(page).nth(1);
  await expect(screen).toHaveClass(/\bkv-screen--shown\b/);
  return screen;
};
const popToHome = async (page: Page) => {
  await page.goBack();
  await expect(stackScreens(page)).toHaveCount(1);
};

/** A list screen's first card, tapped: a pushed detail screen or a bottom sheet. */
const detail =
  (tile: string, card: string, sheet: boolean) =>
  async (page: Page): Promise<Locator> => {
    const list = await pushed(tile)(page);
    await list.getByTestId(card).first().click();
    if (sheet) {
      const modal = page.locator('ion-modal');
      // The events sheet opens once its detail call has ended, which a slow service delays to
      // the client's time-out.
      await expect(modal).toBeVisible({ timeout: 25_000 });
      return modal;
    }
    await expect(stackScreens(page)).toHaveCount(3);
    const screen = stackScreens(page).nth(2);
    await expect(screen).toHaveClass(/\bkv-screen--shown\b/);
    return screen;
  };
const closeDetail = (sheet: boolean) => async (page: Page) => {
  if (sheet) {
    // The system back reaches a sheet once it has finished opening.
    await motionEnded(page.locator('ion-modal'));
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  } else {
    await page.goBack();
    await expect(stackScreens(page)).toHaveCount(2);
  }
  await popToHome(page);
};

const idsIn = (answers: DemoAnswers, key: string): string[] => {
  const body = answers.get(key) as { data?: { data?: { id?: number }[] } } | undefined;
  const path = key.replace(/\?.*$/, '');
  return (body?.data?.data ?? []).map((item) => `${path}/${String(item.id)}`);
};
const listed = (answers: DemoAnswers, key: string): string => idsIn(answers, key)[0] ?? key;

/** Every screen, in the order a parent meets them; `answers` gives the detail ids. */
export function screenWays(answers: DemoAnswers): ScreenWay[] {
  return [
    {
      name: 'today',
      reads: ['GET /daily-report/today'],
      freshDashboard: true,
      open: selectTab('امروز من'),
      close: homeAgain,
    },
    {
      name: 'attendance',
      reads: ['GET /attendance', 'GET /attendance/history'],
      freshDashboard: true,
      open: selectTab('حضور'),
      close: homeAgain,
    },
    { name: 'messages', reads: ['GET /messages'], open: selectTab('پیام‌ها'), close: homeAgain },
    {
      name: 'profile',
      reads: ['GET /profile'],
      freshDashboard: true,
      // It draws the dashboard's summary: the home page shows the error, the profile its fallbacks.
      onFault: 'silent',
      open: selectTab('پروفایل'),
      close: homeAgain,
    },
    {
      name: 'tuition',
      reads: ['GET /tuition', 'GET /tuition/invoices'],
      open: pushed('شهریه'),
      close: popToHome,
    },
    {
      name: 'invoice sheet',
      reads: [listed(answers, 'GET /tuition/invoices')],
      twins: idsIn(answers, 'GET /tuition/invoices'),
      onFault: 'message',
      alsoCalls: ['GET /tuition', 'GET /tuition/invoices'],
      open: detail('شهریه', 'invoice-card', true),
      close: closeDetail(true),
    },
    {
      name: 'announcements',
      reads: ['GET /announcements'],
      open: pushed('اطلاعیه‌ها'),
      close: popToHome,
    },
    {
      name: 'announcement detail',
      reads: [listed(answers, 'GET /announcements')],
      twins: idsIn(answers, 'GET /announcements'),
      onFault: 'silent',
      alsoCalls: ['GET /announcements'],
      open: detail('اطلاعیه‌ها', 'announcement-card', false),
      close: closeDetail(false),
    },
    { name: 'activities', reads: ['GET /activities'], open: pushed('فعالیت‌ها'), close: popToHome },
    {
      name: 'activity detail',
      reads: [listed(answers, 'GET /activities')],
      twins: idsIn(answers, 'GET /activities'),
      onFault: 'silent',
      alsoCalls: ['GET /activities'],
      open: detail('فعالیت‌ها', 'activity-card', false),
      close: closeDetail(false),
    },
    {
      name: 'report cards',
      reads: ['GET /report-cards'],
      open: pushed('کارنامه'),
      close: popToHome,
    },
    {
      name: 'report card detail',
      reads: [listed(answers, 'GET /report-cards')],
      twins: idsIn(answers, 'GET /report-cards'),
      onFault: 'silent',
      alsoCalls: ['GET /report-cards'],
      open: detail('کارنامه', 'report-card', false),
      close: closeDetail(false),
    },
    {
      name: 'events',
      reads: ['GET /events?upcoming=0'],
      open: pushed('رویدادها'),
      close: popToHome,
    },
    {
      name: 'event sheet',
      reads: [listed(answers, 'GET /events?upcoming=0')],
      twins: idsIn(answers, 'GET /events?upcoming=0'),
      onFault: 'silent',
      alsoCalls: ['GET /events?upcoming=0'],
      open: detail('رویدادها', 'event-card', true),
      close: closeDetail(true),
    },
    {
      name: 'weekly schedule',
      reads: ['GET /weekly-schedule'],
      open: pushed('برنامه هفتگی'),
      close: popToHome,
    },
    {
      name: 'teacher conversation',
      reads: ['GET /teacher-messages'],
      alsoCalls: ['POST /teacher-messages/read-all'],
      open: pushed('پیام به مربی'),
      close: popToHome,
    },
  ];
}

/** Gives every call a screen makes the demo service's answer. */
export function answerAll(service: FakeService, answers: DemoAnswers, way: ScreenWay): void {
  for (const key of [...way.reads, ...(way.alsoCalls ?? [])]) {
    const body = answers.get(key);
    for (const twin of twinsOf(way, key)) service.on(twin, { body: body ?? { data: null } });
  }
}

/** The keys that answer like `key`: itself, and for a detail read every listed id. */
export function twinsOf(way: ScreenWay, key: string): readonly string[] {
  return way.twins && way.reads.includes(key) ? [key, ...way.twins] : [key];
}

/** The dashboard is up: its tab bar shows, whatever its home page says. */
export async function dashboardShown(page: Page, timeout?: number): Promise<void> {
  await expect(page.getByRole('tab', { name: 'خانه' })).toBeVisible({ timeout });
}

/** Waits until nothing on the page shows progress, then for two frames: the screen has drawn. */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  // Checked every frame, so that the time measured is the screen's, not the polling's.
  await page.waitForFunction(
    () => [...document.querySelectorAll('.kv-progress')].every((el) => !el.checkVisibility()),
    undefined,
    { timeout, polling: 'raf' },
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}
