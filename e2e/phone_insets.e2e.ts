// On a phone with a home indicator (its safe area emulated), each chat's composer keeps clear of
// it exactly once: the teacher chat by itself, the messages tab through the tab bar below it.
import type { Page } from '@playwright/test';
import { expect, openFromHome, signIn, test, type FakeService } from './fixtures.ts';
import { ok } from './payloads.ts';

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

async function emulateNotch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets: INSETS,
    } as never,
  );
}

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
