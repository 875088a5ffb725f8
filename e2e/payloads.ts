// Small, realistic answers for the dashboard's calls; tests override what they look at.
import type { Page } from '@playwright/test';
import type { FakeService } from './fixtures.ts';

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

export const HISTORY = { data: [], current_page: 1 };

export const TUITION = {
  summary: { remaining_amount: 8800000, unpaid_count: 2, total_amount: 17800000 },
};
export const ANNOUNCEMENTS = {
  data: [
    { id: 1, title: 'جشن یلدا' },
    { id: 2, title: 'تعطیلی' },
  ],
  current_page: 1,
};
export const ACTIVITIES = { data: [{ id: 1, title: 'نقاشی' }], current_page: 1 };

/** Answers every call the dashboard and its tab pages make on opening. */
export function answerDashboard(service: FakeService, unread = 3): FakeService {
  return service
    .on('GET /profile', { body: { data: PROFILE } })
    .on('GET /tuition', { body: { data: TUITION } })
    .on('GET /attendance', { body: { data: ATTENDANCE } })
    .on('GET /attendance/history', { body: { data: HISTORY } })
    .on('GET /daily-report/today', { body: { data: TODAY } })
    .on('GET /announcements', { body: { data: ANNOUNCEMENTS } })
    .on('GET /activities', { body: { data: ACTIVITIES } })
    .on('GET /messages/unread', { body: { data: { unread_count: unread } } });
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

/** `data` of each summary route in `answerDashboard`. */
export const SUMMARY_DATA: Record<(typeof SUMMARY_ROUTES)[number], unknown> = {
  'GET /profile': PROFILE,
  'GET /tuition': TUITION,
  'GET /attendance': ATTENDANCE,
  'GET /daily-report/today': TODAY,
  'GET /announcements': ANNOUNCEMENTS,
  'GET /activities': ACTIVITIES,
};

/** The whole scrolling page in one picture: the viewport grows to the content's height. */
export async function fullPageShot(page: Page, testId: string, path: string): Promise<void> {
  const height = await page.getByTestId(testId).evaluate(async (el) => {
    const content = el as unknown as { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollHeight;
  });
  const bar = await page.locator('.kv-tab-bar').boundingBox();
  await page.setViewportSize({ width: 390, height: Math.ceil(height + (bar?.height ?? 0)) });
  await page.waitForTimeout(250);
  await page.screenshot({ path });
  await page.setViewportSize({ width: 390, height: 844 });
}
