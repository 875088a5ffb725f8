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

// Realistic data of the pushed screens and tab pages, beyond the dashboard's defaults: what a
// parent sees on a full screen (the accessibility checks draw every screen with them).

/** Where the service's pictures and files live. */
export const MEDIA_HOST = 'https://media.kavel.test';

/** `data` of "/messages": the office's conversation, mine read and unread and theirs. */
export const CONVERSATION = {
  admin: { id: 3, name: 'خانم رضایی' },
  messages: {
    data: [
      {
        id: 12,
        is_mine: true,
        is_read: false,
        body: 'ممنون، فردا صبح می‌آوریم.',
        created_at: '2026-12-19T06:50:00Z',
      },
      {
        id: 11,
        is_mine: false,
        body: 'لطفاً فرم اردو را تا فردا تحویل دهید.',
        sender: { name: 'دفتر مهد' },
        created_at: '2026-12-19T06:40:00Z',
      },
      {
        id: 9,
        is_mine: true,
        is_read: true,
        body: 'سلام، وقت بخیر.',
        created_at: '2026-12-18T09:05:00',
      },
    ],
    current_page: 1,
  },
};

/** `data` of "/teacher-messages": the teacher's conversation. */
export const TEACHER_CONVERSATION = {
  teacher: { full_name: 'مریم احمدی' },
  class: { name: 'گروه شکوفه‌ها' },
  messages: [
    {
      id: 1,
      is_mine: false,
      subject: 'اردوی پنجشنبه',
      body: 'سلام، لطفاً فرم رضایت اردو را امضا کنید.',
      created_at: '2026-12-19T04:35:00Z',
    },
    {
      id: 2,
      is_mine: true,
      is_read: true,
      body: 'چشم، فردا می‌فرستم.',
      created_at: '2026-12-19 08:05:00',
    },
  ],
};

/** An urgent, pinned announcement with a picture, already read. */
export const ANNOUNCEMENT = {
  id: 11,
  title: 'جشن یلدا در مهد',
  body: 'شب یلدا را با قصه، انار و هندوانه در کنار بچه‌ها جشن می‌گیریم.',
  priority: 'urgent',
  is_pinned: 1,
  image_url: `${MEDIA_HOST}/yalda.png`,
  published_at: '2026-12-18T11:00:00.000000Z',
  pivot: { read_at: '2026-12-18T12:00:00.000000Z' },
};
export const ANNOUNCEMENT_LIST = listPage([
  ANNOUNCEMENT,
  {
    id: 10,
    title: 'تعطیلی مهد',
    body: 'مهد فردا تعطیل است.',
    published_at: '2026-12-17T08:00:00Z',
    pivot: { read_at: '2026-12-17T09:00:00Z' },
  },
]);

/** An activity with a picture, a video and a file. */
export const ACTIVITY = {
  id: 105,
  title: 'نقاشی با آبرنگ پاییزی',
  activity_date_jalali: '۲۷ آذر ۱۴۰۵',
  category_label: 'هنر و خلاقیت',
  teacher: { first_name: 'مریم', last_name: 'کاظمی' },
  description: 'بچه‌ها برگ‌های پاییزی را جمع کردند و با آبرنگ نقاشی کردند.',
  skills: 'خلاقیت، هماهنگی چشم و دست',
  media: [
    { type: 'image', url: `${MEDIA_HOST}/watercolor.png` },
    { type: 'video', url: `${MEDIA_HOST}/clip.mp4`, name: 'سرود کلاس' },
    { type: 'pdf', url: `${MEDIA_HOST}/sheet.pdf`, name: 'برگه رنگ‌آمیزی' },
  ],
};

export const REPORT_CARD = {
  id: 12,
  title: 'کارنامه پاییز',
  period_start_jalali: '۱ مهر ۱۴۰۵',
  period_end_jalali: '۳۰ آذر ۱۴۰۵',
  class: { name: 'گروه شکوفه‌ها' },
  teacher: { first_name: 'مریم', last_name: 'کاظمی' },
  ratings: [
    { title: 'همکاری با دوستان', value: 5 },
    { title: 'بیان احساسات', value: 4 },
    { title: 'تمرکز', value: 2 },
  ],
  strengths: 'در کارهای گروهی پیش‌قدم است.',
  teacher_note: 'با تمرین در خانه، شمارش تا بیست را کامل خواهد کرد.',
};

/** `data` of "/tuition" as the tuition screen reads it: the child and every count. */
export const TUITION_ACCOUNT = {
  student: { first_name: 'آوا', last_name: 'رضایی' },
  summary: {
    total_amount: 13500000,
    paid_amount: 6500000,
    remaining_amount: 7000000,
    invoices_count: 3,
    paid_count: 1,
    unpaid_count: 1,
    overdue_count: 1,
  },
};
/** A part-paid invoice with one payment, as its sheet reads it. */
export const INVOICE = {
  id: 1004,
  status: 'partial',
  status_label: 'پرداخت جزئی',
  invoice_number: 'KV-1405-1004',
  period_start: '2026-11-22',
  period_end: '2026-12-21',
  invoice_date: '2026-11-20',
  total_amount: 4500000,
  paid_amount: 2000000,
  remaining_amount: 2500000,
  due_date: '2026-12-01',
  payment_percentage: '44.5',
  days_until_due: 0,
  description: 'شهریه ماه آذر همراه با هزینه کلاس موسیقی',
  payments: [{ amount: 2000000, payment_date: '2026-11-25' }],
};
export const INVOICES = listPage([
  {
    id: 1005,
    status: 'unpaid',
    status_label: 'در انتظار پرداخت',
    invoice_number: 'KV-1405-1005',
    period_start: '2026-12-22',
    total_amount: 4500000,
    remaining_amount: 4500000,
    due_date: '2026-12-31',
    payment_percentage: 0,
    days_until_due: 12,
  },
  INVOICE,
  {
    id: 1002,
    status: 'paid',
    status_label: 'پرداخت‌شده',
    invoice_number: 'KV-1405-1002',
    period_start: '2026-09-23',
    total_amount: 2700000,
    remaining_amount: 0,
    due_date: '2026-10-02',
    payment_percentage: 100,
    days_until_due: -80,
  },
]);

export const EVENT = {
  id: 1,
  title: 'جشن شب یلدا',
  type_label: 'جشن',
  start_date: '2026-12-21',
  start_date_jalali: '1405/09/30',
  start_time: '10:00:00',
  end_time: '12:00:00',
  location: 'سالن اجتماعات',
  description: 'کودکان با لباس محلی بیایند.',
};
export const EVENTS = listPage([
  EVENT,
  {
    id: 6,
    title: 'جلسه اولیا و مربیان',
    is_pinned: true,
    start_date: '2026-11-20',
    start_date_jalali: '1405/08/29',
  },
]);

export const WEEKLY_SCHEDULE = {
  class: { name: 'گروه شکوفه‌ها' },
  schedule: {
    title: 'برنامه هفتگی نیم‌سال دوم',
    description: 'برنامه ممکن است در روزهای جشن تغییر کند.',
  },
  days: [
    {
      day_label: 'شنبه',
      items: [
        {
          title: 'نرمش صبحگاهی',
          activity_type: 'sport',
          activity_type_label: 'ورزش',
          start_time: '08:00:00',
          end_time: '08:45:00',
          room: 'حیاط',
          teacher: { full_name: 'مریم احمدی' },
        },
        {
          title: 'قصه‌گویی',
          activity_type: 'story',
          activity_type_label: 'قصه‌گویی',
          start_time: '10:00',
        },
      ],
    },
    { day_label: 'یکشنبه', items: [] },
  ],
};

/** One day of each attendance status. */
export const ATTENDANCE_HISTORY = listPage([
  { date: '2026-12-17', status: 'present', check_in_time: '08:00:00' },
  { date: '2026-12-16', status: 'late', check_in_time: '09:10:00' },
  { date: '2026-12-15', status: 'absent' },
  { date: '2026-12-14', status: 'excused' },
]);

/** The picture a media host answers with: a small landscape, the same for every photo. */
export const PHOTO = landscape({
  skyTop: [120, 170, 240],
  skyBottom: [250, 220, 200],
  sun: [255, 200, 80],
  far: [120, 180, 120],
  near: [70, 140, 90],
  sunX: 260,
});
