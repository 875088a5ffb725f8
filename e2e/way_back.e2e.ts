// No dead ends: an iPhone has no system back button, so every pushed screen shows a way back in
// every state it can be in (its code on the way or failed, loading, failed, empty, with content), and
// tapping it returns to the screen below.
import type { Locator, Page, Route } from '@playwright/test';
import {
  expect,
  homeTile,
  signIn,
  stackScreens,
  test,
  type Answer,
  type FakeService,
  shot,
} from './fixtures.ts';
import { listPage, ok } from './payloads.ts';

/**
 * The first two states concern the screen's own script, the other four the answer to its read
 * call.
 */
type State = 'code arriving' | 'code failed' | 'loading' | 'error' | 'empty' | 'content';

/**
 * One row of the table below. A row has either chunk, when a home tile opens the screen directly,
 * or list, when a card in a list opens it. Leaving out chunk or empty also leaves out the tests
 * for those states.
 */
interface Pushed {
  name: string;
  tile: string;
  /** The chunk a tile screen's code comes in (its file name's start). */
  chunk?: string;
  /** A detail screen: the list it is opened from, and the card tapped there. */
  list?: { key: string; answer: Answer; card: string };
  /** The call whose answer decides the state. */
  read: string;
  /**
   * In both this and content, shows is the test id that proves the state was reached.
   */
  empty?: { answer: Answer; shows: string };
  content: { answer: Answer; shows: string };
  /** A failed read leaves what the list gave, so the screen shows content. */
  silentError?: boolean;
  /**
   * Answers for further calls the screen makes, keyed by method and path like read; they are the
   * same in every state.
   */
  also?: Record<string, Answer>;
}

const FAILED: Answer = { status: 500, body: { message: 'خطای سرور' } };
const READ = { pivot: { read_at: '2026-12-18T09:30:00.000000Z' } };
/**
 * The ids in these samples are repeated in the read keys of the detail rows: 1 in GET
 * /announcements/1, 105 in GET /activities/105 and 12 in GET /report-cards/12. Change both
 * together, or the detail's call no longer meets the answer set for it.
 */
const ANNOUNCEMENT = { id: 1, title: 'جشن یلدا', body: 'شب یلدا جشن داریم.', ...READ };
const ACTIVITY = { id: 105, title: 'نقاشی با آبرنگ', media: [] };
const REPORT_CARD = { id: 12, title: 'کارنامه پاییز', ratings: [{ title: 'تمرکز', value: 4 }] };
const TEACHER = { full_name: 'مریم احمدی' };

/**
 * Each row is multiplied by its states. The seven tile rows have a chunk and an empty answer and
 * give six tests each, the three detail rows give three each: 42 + 9 = 51 tests.
 */
const SCREENS: readonly Pushed[] = [
  {
    name: 'tuition',
    tile: 'شهریه',
    chunk: 'tuition_screen',
    read: 'GET /tuition/invoices',
    empty: { answer: ok(listPage([])), shows: 'tuition-empty' },
    content: {
      answer: ok(listPage([{ id: 1004, status: 'unpaid', status_label: 'در انتظار پرداخت' }])),
      shows: 'invoice-card',
    },
  },
  {
    name: 'announcements',
    tile: 'اطلاعیه‌ها',
    chunk: 'announcements_screen',
    read: 'GET /announcements',
    empty: { answer: ok(listPage([])), shows: 'announcements-empty' },
    content: { answer: ok(listPage([ANNOUNCEMENT])), shows: 'announcement-card' },
  },
  {
    name: 'announcement detail',
    tile: 'اطلاعیه‌ها',
    list: {
      key: 'GET /announcements',
      answer: ok(listPage([ANNOUNCEMENT])),
      card: 'announcement-card',
    },
    read: 'GET /announcements/1',
    content: { answer: ok(ANNOUNCEMENT), shows: 'announcement-detail-card' },
    silentError: true,
  },
  {
    name: 'activities',
    tile: 'فعالیت‌ها',
    chunk: 'activities_screen',
    read: 'GET /activities',
    empty: { answer: ok(listPage([])), shows: 'activities-empty' },
    content: { answer: ok(listPage([ACTIVITY])), shows: 'activity-card' },
  },
  {
    name: 'activity detail',
    tile: 'فعالیت‌ها',
    list: { key: 'GET /activities', answer: ok(listPage([ACTIVITY])), card: 'activity-card' },
    read: 'GET /activities/105',
    content: { answer: ok(ACTIVITY), shows: 'activity-detail' },
    silentError: true,
  },
  {
    name: 'weekly schedule',
    tile: 'برنامه هفتگی',
    chunk: 'weekly_schedule_screen',
    read: 'GET /weekly-schedule',
    empty: { answer: ok({ days: [] }), shows: 'weekly-empty' },
    content: {
      answer: ok({
        schedule: { title: 'برنامه هفتگی نیم‌سال دوم' },
        days: [{ day_label: 'شنبه', items: [{ title: 'قصه‌گویی' }] }],
      }),
      shows: 'weekly-day',
    },
  },
  {
    name: 'events',
    tile: 'رویدادها',
    chunk: 'events_screen',
    read: 'GET /events?upcoming=0',
    empty: { answer: ok(listPage([])), shows: 'events-empty' },
    content: {
      answer: ok(listPage([{ id: 5, title: 'جشن پاییز', start_date: '2026-12-25' }])),
      shows: 'event-card',
    },
  },
  {
    name: 'teacher conversation',
    tile: 'پیام به مربی',
    chunk: 'teacher_messages_screen',
    read: 'GET /teacher-messages',
    also: { 'POST /teacher-messages/read-all': ok({}) },
    empty: { answer: ok({ teacher: TEACHER, messages: [] }), shows: 'teacher-messages-empty' },
    content: {
      answer: ok({
        teacher: TEACHER,
        messages: [{ id: 1, is_mine: false, body: 'سلام', created_at: '2026-12-19T04:35:00Z' }],
      }),
      shows: 'chat-bubble',
    },
  },
  {
    name: 'report cards',
    tile: 'کارنامه',
    chunk: 'report_cards_screen',
    read: 'GET /report-cards',
    empty: { answer: ok(listPage([])), shows: 'report-cards-empty' },
    content: { answer: ok(listPage([REPORT_CARD])), shows: 'report-card' },
  },
  {
    name: 'report card detail',
    tile: 'کارنامه',
    list: { key: 'GET /report-cards', answer: ok(listPage([REPORT_CARD])), card: 'report-card' },
    read: 'GET /report-cards/12',
    content: { answer: ok(REPORT_CARD), shows: 'report-card-detail' },
    silentError: true,
  },
];

/**
 * Loading, error and content apply to every row; the rest depend on the row's optional fields.
 * This keeps reach and faceOf from being asked for a state the row cannot describe.
 */
function statesOf(screen: Pushed): State[] {
  const states: State[] = ['loading', 'error', 'content'];
  if (screen.chunk) states.unshift('code arriving', 'code failed');
  if (screen.empty) states.push('empty');
  return states;
}

/** Holds every request for the chunk until released. */
async function holdChunk(page: Page, chunk: string): Promise<() => void> {
  // The promise's callback runs synchronously, so release is assigned before it is returned; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // The part after the hyphen varies between builds, so it is matched by pattern. Backslashes are
  // doubled because the pattern is built from a string.
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js(\\?.*)?$`), async (route: Route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** Opens the screen in `state`; resolves to it, with the number of screens under it. */
async function reach(
  page: Page,
  service: FakeService,
  screen: Pushed,
  state: State,
): Promise<{ pushed: Locator; below: number; release?: () => void }> {
  await signIn(page, service);
  await expect(page.getByTestId('home')).toBeVisible();
  for (const [key, answer] of Object.entries(screen.also ?? {})) service.on(key, answer);
  // A hanging call keeps the screen loading for the whole test. The two code states fall through
  // to the content answer, and the empty object is only a fallback for the types, since statesOf
  // offers empty only where the row has it.
  const answer: Answer =
    state === 'loading'
      ? { hang: true }
      : state === 'error'
        ? FAILED
        : state === 'empty'
          ? (screen.empty?.answer ?? {})
          : screen.content.answer;
  let release: (() => void) | undefined;
  // The route has to be in place before the tile is tapped, or the script could arrive unhindered.
  // The read is answered with content, so that only the missing code keeps the content away.
  if (state === 'code arriving' && screen.chunk) {
    release = await holdChunk(page, screen.chunk);
    service.on(screen.read, screen.content.answer);
  }
  if (state === 'code failed' && screen.chunk) {
    // This route is never lifted, so the script keeps failing for the rest of the test.
    await page.route(new RegExp(`/assets/${screen.chunk}-[\\w-]+\\.js(\\?.*)?$`), (route) =>
      route.abort('internetdisconnected'),
    );
    service.on(screen.read, screen.content.answer);
  }
  // For a detail screen only the list is answered here; its own read is set once the list is
  // showing. The code states have had their read set above.
  if (screen.list) service.on(screen.list.key, screen.list.answer);
  else if (!state.startsWith('code')) service.on(screen.read, answer);
  await homeTile(page, screen.tile).click();
  // Home alone lies under a tile screen; home and the list lie under a detail screen.
  let below = 1;
  if (screen.list) {
    await expect(stackScreens(page)).toHaveCount(2);
    await expect(stackScreens(page).nth(1).getByTestId(screen.list.card)).toBeVisible();
    // Set before the card is tapped, so that the detail screen's call gets the answer for this
    // state.
    service.on(screen.read, answer);
    await stackScreens(page).nth(1).getByTestId(screen.list.card).first().click();
    below = 2;
  }
  // Two screens for a tile, three for a detail. Positions count from zero, so index below is the
  // topmost one.
  await expect(stackScreens(page)).toHaveCount(below + 1);
  const pushed = stackScreens(page).nth(below);
  await expect(pushed).toHaveClass(/\bkv-screen--shown\b/);
  return { pushed, below, release };
}

/** What the screen shows in `state`, so that the test knows it got there. */
function faceOf(pushed: Locator, screen: Pushed, state: State): Locator {
  if (state === 'code arriving') return pushed.getByTestId('screen-arriving-loading');
  if (state === 'code failed') return pushed.getByText('نمایش این بخش ممکن نشد.');
  if (state === 'loading') return pushed.locator('.kv-progress').first();
  // With silentError no alert is expected: the announcement detail, for instance, goes on to the
  // last lines and is recognised by announcement-detail-card, just as with content.
  if (state === 'error' && !screen.silentError) return pushed.getByRole('alert');
  const testId = state === 'empty' && screen.empty ? screen.empty.shows : screen.content.shows;
  return pushed.getByTestId(testId).first();
}

test.describe('every pushed screen offers a way back in every state', () => {
  for (const screen of SCREENS) {
    for (const state of statesOf(screen)) {
      test(`${screen.name}, ${state}`, async ({ page, service }) => {
        const { pushed, below, release } = await reach(page, service, screen, state);
        await expect(faceOf(pushed, screen, state)).toBeVisible();
        // Searching inside the pushed screen keeps out a back button of the list beneath it, and
        // exact keeps out longer names that contain the same word.
        const back = pushed.getByRole('button', { name: 'بازگشت', exact: true });
        await expect(back).toBeVisible();
        // Playwright counts an element as visible even when it is scrolled out of sight, so this
        // is checked separately.
        await expect(back).toBeInViewport();
        await back.click();
        // The tapped screen must leave the stack, not merely be hidden, so the count drops from
        // below + 1 to below.
        await expect(stackScreens(page)).toHaveCount(below);
        const under = stackScreens(page).nth(below - 1);
        await expect(under).toHaveClass(/\bkv-screen--shown\b/);
        await expect(under).not.toHaveClass(/\bkv-screen--covered\b/);
        await expect(below === 1 ? page.getByTestId('home') : under).toBeVisible();
        // Released only at the end, so the way back was tried with the code still on its way. In
        // the other states there is nothing to release.
        release?.();
      });
    }
  }
});

test.describe('the corner way back where a screen draws no header', () => {
  for (const [name, tile, read] of [
    ['tuition', 'شهریه', 'GET /tuition/invoices'],
    ['announcements', 'اطلاعیه‌ها', 'GET /announcements'],
  ] as const) {
    test(`${name}: it stands where the header's back button stands once content shows`, async ({
      page,
      service,
    }) => {
      await signIn(page, service);
      await expect(page.getByTestId('home')).toBeVisible();
      service.on(read, FAILED);
      await homeTile(page, tile).click();
      const screen = stackScreens(page).nth(1);
      await expect(screen.getByRole('alert')).toBeVisible();
      // The position is measured only once this class is set, since a box taken while the screen
      // is still coming in could differ.
      await expect(screen).toHaveClass(/\bkv-screen--shown\b/);
      // A locator is looked up anew at each use, so this one finds the corner button in the error
      // state and the header's button after the retry.
      const back = screen.getByRole('button', { name: 'بازگشت', exact: true });
      const inError = await back.boundingBox();
      await shot(page, `way-back-${name}-error`);

      // Retry with content: the header's own back button takes over, in the same place.
      service.on(read, ok(listPage([])));
      await screen.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect(screen.getByRole('alert')).toHaveCount(0);
      await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
      // Exactly one match means the corner button has gone; with two, the measurement below would
      // fail as ambiguous.
      await expect(back).toHaveCount(1);
      const inContent = await back.boundingBox();
      // The comparison below reads a missing box as zeros, so without these two checks a pair of
      // missing boxes would pass as equal.
      expect(inError).not.toBeNull();
      expect(inContent).not.toBeNull();
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        // Allows for rounding in layout: 16 against 17.2 pixels passes with a difference of 1.2,
        // 16 against 18 fails.
        expect(Math.abs((inError?.[side] ?? 0) - (inContent?.[side] ?? 0))).toBeLessThan(1.5);
      }
    });
  }
});
