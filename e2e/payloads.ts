// Small, realistic answers of the service. Builders deep-merge a test's overrides into them, so a
// test writes only what it looks at: `todayPayload({ notes: { attention_note: '…' } })`.
import { landscape } from '../server/files/pictures.ts';
import type { Answer, FakeService } from './fixtures.ts';

/**
 * What a test may change in a payload: any key of the defaults (so a misspelt one does not
 * compile), nested objects key by key or null, anything else replaced by any value, of any type
 * the service might send. `undefined` removes the key.
 */
export type Overrides<T> = {
  [K in keyof T]?: T[K] extends readonly unknown[]
    ? unknown
    : T[K] extends object
      ? Overrides<T[K]> | null
      : unknown;
};

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A fresh copy of `base` with `overrides` written in: objects merge key by key, anything else
 * (texts, lists, null) takes the override's place, and an `undefined` override removes the key.
 */
export function merge<T>(base: T, overrides: Overrides<T>): T {
  const was = base as Record<string, unknown>;
  const changes = overrides as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(was), ...Object.keys(changes)])) {
    const value = key in changes ? changes[key] : was[key];
    if (value === undefined) continue;
    out[key] =
      key in changes && isPlainObject(value) && isPlainObject(was[key])
        ? merge(was[key], value as Overrides<unknown>)
        : structuredClone(value);
  }
  return out as T;
}

/** The usual success: the payload in the body's `data`. */
export function ok(data: unknown, answer: Omit<Answer, 'body'> = {}): Answer {
  return { ...answer, body: { data } };
}

/** One page of a list endpoint, the only one the app asks for. */
export function listPage(items: readonly unknown[]): Record<string, unknown> {
  return { data: items, current_page: 1, last_page: 1, total: items.length };
}

export const PROFILE = {
  student: {
    full_name: 'آوا محمدی',
    first_name: 'آوا',
    last_name: 'محمدی',
    national_code: '0012345678',
    birth_certificate_number: 4521,
    birth_date_jalali: '1398/05/12',
    birth_place: 'تهران',
    gender: 'female',
    blood_type: 'O+',
    status: true,
    photo_url: null,
  },
  account: { phone: '09120000000', email: 'parent@kavel.test' },
  parents: {
    father: { full_name: 'علی محمدی', phone: '09121111111', job: 'مهندس' },
    mother: { full_name: 'زهرا کریمی', phone: '09122222222', job: 'پزشک' },
    address: 'تهران، خیابان ولیعصر، کوچه بهار، پلاک ۱۲',
  },
  enrollment: {
    status: 'active',
    class: { name: 'گروه شکوفه‌ها', teacher: { full_name: 'مریم احمدی' } },
  },
};

export const TODAY = {
  has_report: true,
  report: {
    report_date: '2026-12-19',
    report_date_jalali: '1405/09/28',
    mood: 'happy',
    general_status: 'good',
    participation: 'excellent',
    social_behavior: 'very_good',
    teacher: { first_name: 'مریم', last_name: 'احمدی' },
    class: { name: 'گروه شکوفه‌ها' },
    attendance: { check_in_time: '08:05:00', check_out_time: '13:15:00' },
    nutrition: {
      breakfast_status: 'complete',
      lunch_status: 'half',
      snack_status: 'full',
      appetite_status: 'good',
    },
    sleep: { had_nap: true, nap_minutes: 45, sleep_quality: 'calm' },
    learning: { learning_today: 'آشنایی با رنگ‌ها', activities: 'نقاشی با آبرنگ' },
    notes: {
      positive_note: 'با دوستانش همکاری خوبی داشت.',
      attention_note: null,
      teacher_note: 'لطفاً کلاه بیاورید.',
    },
  },
};

export const ATTENDANCE = {
  summary: {
    present: 40,
    late: 3,
    absent: 2,
    excused_absence: 1,
    leave: 1,
    total: 47,
    attended: 43,
    attendance_percentage: '91.5',
  },
};

export const TUITION = {
  summary: { remaining_amount: 8800000, unpaid_count: 2, total_amount: 17800000 },
};

// Already read, so that no latest-announcement popup covers the home page unless a test asks.
export const ANNOUNCEMENTS = listPage([
  { id: 1, title: 'جشن یلدا', pivot: { read_at: '2026-12-18T09:30:00.000000Z' } },
  { id: 2, title: 'تعطیلی', pivot: { read_at: '2026-12-17T12:00:00.000000Z' } },
]);
export const ACTIVITIES = listPage([{ id: 1, title: 'نقاشی' }]);
export const HISTORY = listPage([]);

export const profilePayload = (overrides: Overrides<typeof PROFILE> = {}) =>
  merge(PROFILE, overrides);

export const attendancePayload = (overrides: Overrides<typeof ATTENDANCE> = {}) =>
  merge(ATTENDANCE, overrides);

export const tuitionPayload = (overrides: Overrides<typeof TUITION> = {}) =>
  merge(TUITION, overrides);

type TodayOverrides = Overrides<typeof TODAY.report> & {
  has_report?: unknown;
  message?: unknown;
  student?: unknown;
};

/**
 * Today's report, `data` of "/daily-report/today". Overrides go into the report, where tests
 * look, except `has_report`, `message` and `student`, which sit beside it.
 */
export function todayPayload(overrides: TodayOverrides = {}): Record<string, unknown> {
  const { has_report, message, student, ...report } = overrides;
  const around: Record<string, unknown> = { has_report, message, student };
  const out: Record<string, unknown> = merge(TODAY, { report });
  for (const [key, value] of Object.entries(around)) {
    if (value !== undefined) out[key] = structuredClone(value);
  }
  return out;
}

/** The dashboard's six summary calls, in the order the home page's load starts them. */
export const SUMMARY_ROUTES = [
  'GET /profile',
  'GET /tuition',
  'GET /attendance',
  'GET /daily-report/today',
  'GET /announcements',
  'GET /activities',
] as const;

type OpeningCall =
  (typeof SUMMARY_ROUTES)[number] | 'GET /attendance/history' | 'GET /messages/unread';

/** The default answer to each call the dashboard and its tab pages make on opening. */
export function openingAnswers(): Record<OpeningCall, Answer> {
  return {
    'GET /profile': ok(profilePayload()),
    'GET /tuition': ok(tuitionPayload()),
    'GET /attendance': ok(attendancePayload()),
    'GET /daily-report/today': ok(todayPayload()),
    'GET /announcements': ok(ANNOUNCEMENTS),
    'GET /activities': ok(ACTIVITIES),
    'GET /attendance/history': ok(HISTORY),
    'GET /messages/unread': ok({ unread_count: 3 }),
  };
}

/** Gives every opening call its default answer, replacing what the test set (e.g. to recover). */
export function answerDashboard(service: FakeService): FakeService {
  for (const [key, answer] of Object.entries(openingAnswers())) service.on(key, answer);
  return service;
}

/** Gives the opening calls that the test has not set their default answers. */
export function answerDashboardUnset(service: FakeService): FakeService {
  for (const [key, answer] of Object.entries(openingAnswers())) {
    if (!service.has(key)) service.on(key, answer);
  }
  return service;
}

/** The picture a media host answers with: a small landscape, the same for every photo. */
export const PHOTO = landscape({
  skyTop: [120, 170, 240],
  skyBottom: [250, 220, 200],
  sun: [255, 200, 80],
  far: [120, 180, 120],
  near: [70, 140, 90],
  sunX: 260,
});
