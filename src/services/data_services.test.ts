/*
 * Checks the dashboard, message, teacher message, event and schedule services from one table of
 * calls. Each row is run for the request it sends and for the wording of a validation failure, and
 * all but deleteMessage also for an answer that is not an object. Separate tests then cover the
 * admin id, untouched answer bodies and ids placed in paths. A new service call needs a row in the
 * table to get the shared checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, memoryStore } from '../../tests/fake_fetch.ts';
import { decodeJson, type JsonObject } from '../core/json.ts';

const store = memoryStore();
vi.mock('../platform/secure_store.ts', () => ({ secureStore: () => store }));

const { DashboardService } = await import('./dashboard_service.ts');
const { MessageService } = await import('./message_service.ts');
const { TeacherMessageService } = await import('./teacher_message_service.ts');
const { EventService } = await import('./event_service.ts');
const { WeeklyScheduleService } = await import('./weekly_schedule_service.ts');

afterEach(() => vi.unstubAllGlobals());

/**
 * Created once for the file; no login is needed, since fakeFetch answers whatever the token store
 * holds.
 */
const dashboard = new DashboardService();
const messages = new MessageService();
const teacher = new TeacherMessageService();
const events = new EventService();
const schedule = new WeeklyScheduleService();

/**
 * The fallback texts are spelled out here, not imported, so changing one in a service makes its
 * rows fail.
 */
const MESSAGES = 'ارتباط با سرور ناموفق بود.';
const DASHBOARD = 'دریافت اطلاعات از سرور ناموفق بود.';
const EVENTS = 'دریافت رویدادها از سرور ناموفق بود.';
const SCHEDULE = 'دریافت برنامه هفتگی از سرور ناموفق بود.';

/**
 * In order: name, call, HTTP method, path with query, exact body text or null, translator form,
 * fallback message.
 */
type Row = [
  string,
  () => Promise<unknown>,
  string,
  string,
  string | null,
  'full' | 'short',
  string,
];
/**
 * Ids are built with decodeJson so that they have the form they would have in a real answer.
 * Bodies are compared as text, so key order matters: `body` comes before `admin_id`.
 */
const catalogue: Row[] = [
  [
    'get',
    () => dashboard.get('/tuition/invoices'),
    'GET',
    '/tuition/invoices',
    null,
    'short',
    DASHBOARD,
  ],
  [
    'todayReport',
    () => dashboard.todayReport(),
    'GET',
    '/daily-report/today',
    null,
    'short',
    DASHBOARD,
  ],
  ['attendance', () => dashboard.attendance(), 'GET', '/attendance', null, 'short', DASHBOARD],
  ['tuition', () => dashboard.tuition(), 'GET', '/tuition', null, 'short', DASHBOARD],
  [
    'announcements',
    () => dashboard.announcements(),
    'GET',
    '/announcements',
    null,
    'short',
    DASHBOARD,
  ],
  ['activities', () => dashboard.activities(), 'GET', '/activities', null, 'short', DASHBOARD],
  ['profile', () => dashboard.profile(), 'GET', '/profile', null, 'short', DASHBOARD],
  ['messages', () => messages.messages(), 'GET', '/messages', null, 'full', MESSAGES],
  ['unread', () => messages.unread(), 'GET', '/messages/unread', null, 'full', MESSAGES],
  [
    'send',
    () => messages.send(decodeJson('7'), ' سلام \n'),
    'POST',
    '/messages',
    '{"body":"سلام","admin_id":7}',
    'full',
    MESSAGES,
  ],
  [
    'deleteMessage',
    () => messages.deleteMessage(decodeJson('12')),
    'DELETE',
    '/messages/12',
    null,
    'full',
    MESSAGES,
  ],
  [
    'teacher messages',
    () => teacher.messages(),
    'GET',
    '/teacher-messages',
    null,
    'full',
    MESSAGES,
  ],
  [
    'teacher send',
    () => teacher.send('\n  خوبه  '),
    'POST',
    '/teacher-messages',
    '{"body":"خوبه"}',
    'full',
    MESSAGES,
  ],
  [
    'markAllRead',
    () => teacher.markAllRead(),
    'POST',
    '/teacher-messages/read-all',
    null,
    'full',
    MESSAGES,
  ],
  ['events', () => events.events(), 'GET', '/events?upcoming=0', null, 'short', EVENTS],
  ['show', () => events.show(decodeJson('5')), 'GET', '/events/5', null, 'short', EVENTS],
  ['schedule', () => schedule.schedule(), 'GET', '/weekly-schedule', null, 'short', SCHEDULE],
];

describe('service catalogue', () => {
  it.each(catalogue)('%s sends %s %s', async (_n, call, method, path, body) => {
    const { sent } = fakeFetch(() => ({ body: { data: {} } }));
    await call();
    const r = sent[0];
    expect(r?.method).toBe(method);
    // The query is joined to the path, so `/events?upcoming=0` is checked whole and an unexpected
    // parameter fails the row.
    expect(`${r?.url.pathname.replace('/api/v1', '')}${r?.url.search}`).toBe(path);
    expect(r?.body ?? null).toBe(body);
  });

  // The same 422 is given to every call. A "full" translator shows the field's own error, a
  // "short" one keeps to its fallback, so a service built with the wrong form fails here.
  it.each(catalogue)('%s translates a validation failure in its own form', async (...row) => {
    const [, call, , , , form, fallback] = row;
    fakeFetch(() => ({
      status: 422,
      body: { message: null, errors: { body: ['متن پیام الزامی است.'] } },
    }));
    const error = await call().catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${form === 'full' ? 'متن پیام الزامی است.' : fallback}`);
  });

  // deleteMessage is left out because it does not look at the body of a success.
  it.each(catalogue.filter(([name]) => name !== 'deleteMessage'))(
    '%s fails untranslated on a successful answer that is not an object',
    async (_n, call, ...rest) => {
      // `rest` starts after name and call, so index 4 is the row's seventh column, the fallback.
      const fallback = rest[4];
      fakeFetch(() => ({ raw: '[{"id":1}]' }));
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(String(error)).not.toContain(fallback);
      // The object check runs after the translator has finished, so its error carries neither the
      // fallback nor the "Exception: " prefix.
      expect(String(error)).not.toMatch(/^Exception: /);
    },
  );

  it('deleteMessage ignores the body of a success', async () => {
    fakeFetch(() => ({ raw: '"deleted"' }));
    await expect(messages.deleteMessage(3)).resolves.toBeUndefined();
  });

  it('returns the whole body, data unwrapped by nobody', async () => {
    fakeFetch(() => ({ raw: '{"data":{"x":85.0},"meta":1}' }));
    const body: JsonObject = await dashboard.attendance();
    expect(Object.keys(body)).toEqual(['data', 'meta']);
  });
});

describe('MessageService.send', () => {
  // Both number forms of an integer pass, decoded or plain; the text "7" does not, although it
  // looks like one.
  it.each([
    ['an integer', decodeJson('7'), true],
    ['a plain number', 9, true],
    ['the text "7"', '7', false],
    ['7.5', decodeJson('7.5'), false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('with admin id %s sends admin_id: %s', async (_n, adminId, present) => {
    const { sent } = fakeFetch(() => ({ body: { data: {} } }));
    await messages.send(adminId, 'متن');
    // Tests for the key, not its value: an `admin_id` sent as null would count as present.
    expect('admin_id' in JSON.parse(sent[0]?.body ?? '{}')).toBe(present);
  });
});

describe('record ids in paths', () => {
  it('keeps an id from the service inside its own path segment', async () => {
    const { sent } = fakeFetch(() => ({ body: {} }));
    // Left unescaped, the dots would climb out of `events` and the address would resolve to
    // `/api/v1/auth/logout`. With each slash sent as %2F the id stays one segment.
    await events.show('1/../../auth/logout');
    expect(sent[0]?.url.pathname).toBe('/api/v1/events/1%2F..%2F..%2Fauth%2Flogout');
  });
});
