import { describe, expect, it } from 'vitest';
import { decodeJson, obj, type JsonObject } from '../../core/json.ts';
import { reportShareText } from './today_share.ts';

// Through the real decoder, so numbers arrive as they do from the service.
const payload = (value: unknown): JsonObject => obj(decodeJson(JSON.stringify(value)));

const FULL = {
  has_report: true,
  student: { first_name: 'آوا' },
  report: {
    report_date: '2026-12-19',
    report_date_jalali: '1405/09/28',
    mood: ' HAPPY ',
    general_status: 'good',
    participation: 'sleepy',
    social_behavior: null,
    teacher: { first_name: 'مریم', last_name: 'احمدی' },
    class: { name: 'گروه شکوفه‌ها' },
    attendance: { check_in_time: '08:05:00', check_out_time: null },
    nutrition: {
      breakfast_status: 'complete',
      lunch_status: 'half',
      snack_status: 'full',
      appetite_status: 'good',
    },
    sleep: { had_nap: true, nap_minutes: 45, sleep_quality: 'calm' },
    learning: { learning_today: ' آشنایی با رنگ‌ها\n', activities: 'نقاشی با آبرنگ\nو کاردستی' },
    notes: {
      positive_note: 'با دوستانش همکاری خوبی داشت.',
      attention_note: '  ',
      teacher_note: 'لطفاً کلاه 2 عدد بیاورید.',
    },
  },
};

type Report = Record<string, unknown>;
const withReport = (report: Report, around: Report = {}): JsonObject =>
  payload({ ...FULL, ...around, report: { ...FULL.report, ...report } });

describe('reportShareText', () => {
  it('reads the whole day in the order of the tab, Persian digits, blanks as the tab says them', () => {
    expect(reportShareText(payload(FULL))).toBe(
      [
        'گزارش امروز آوا',
        'تاریخ: ۱۴۰۵/۰۹/۲۸',
        'کلاس: گروه شکوفه‌ها',
        'مربی: مریم احمدی',
        '',
        'حال امروز من',
        'خلق‌وخو: شاد',
        'وضعیت کلی: خوب',
        'مشارکت: sleepy',
        'رفتار اجتماعی: ثبت نشده',
        '',
        'حضور امروز',
        'ورود: ۰۸:۰۵',
        'خروج: ثبت نشده',
        '',
        'تغذیه',
        'صبحانه: کامل',
        'ناهار: نصف',
        'میان‌وعده: کامل',
        'اشتهای امروز: خوب',
        '',
        'خواب و استراحت',
        'امروز خوابیده است، ۴۵ دقیقه استراحت، کیفیت: آرام',
        '',
        'یادگیری و فعالیت‌ها',
        'یادگیری امروز: آشنایی با رنگ‌ها',
        'فعالیت‌ها: نقاشی با آبرنگ',
        'و کاردستی',
        '',
        'یادداشت مربی',
        'نکته مثبت امروز: با دوستانش همکاری خوبی داشت.',
        'یادداشت مربی: لطفاً کلاه 2 عدد بیاورید.',
      ].join('\n'),
    );
  });

  // Each case: a change to the full report, lines that must be there, lines that must not.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'no child named: the title alone',
      withReport({}, { student: null }),
      ['گزارش امروز\n'],
      ['گزارش امروز آوا'],
    ],
    [
      'no date at all: no date line',
      withReport({ report_date_jalali: null, report_date: null }),
      [],
      ['تاریخ'],
    ],
    [
      'the Gregorian date when no Jalali one is sent',
      withReport({ report_date_jalali: null }),
      ['تاریخ: ۲۰۲۶-۱۲-۱۹'],
      [],
    ],
    [
      'blank class and teacher: neither line',
      withReport({ class: { name: '  ' }, teacher: { first_name: null, last_name: '' } }),
      ['\n\nحال امروز من'],
      ['\nکلاس:', '\nمربی:'],
    ],
    [
      'a teacher with a last name only',
      withReport({ teacher: { last_name: 'احمدی' } }),
      ['مربی: احمدی\n'],
      [],
    ],
    [
      'no nap: neither minutes nor quality',
      withReport({ sleep: { had_nap: 'true', nap_minutes: 45, sleep_quality: 'calm' } }),
      ['خواب و استراحت\nامروز نخوابیده است\n'],
      ['دقیقه', 'کیفیت'],
    ],
    [
      'a nap of no given length: the quality still',
      withReport({ sleep: { had_nap: true, nap_minutes: null } }),
      ['امروز خوابیده است، کیفیت: ثبت نشده'],
      ['دقیقه'],
    ],
    [
      'a nap of 0 minutes is still said',
      withReport({ sleep: { had_nap: true, nap_minutes: 0, sleep_quality: 'good' } }),
      ['امروز خوابیده است، ۰ دقیقه استراحت، کیفیت: خوب'],
      [],
    ],
    [
      'blank learning and notes: no such sections',
      withReport({ learning: { learning_today: ' ' }, notes: [] }),
      [],
      ['یادگیری', 'یادداشت مربی', 'نکته مثبت'],
    ],
  ])('%s', (_name, source, present, absent) => {
    const shared = reportShareText(source);
    for (const part of present) expect(shared).toContain(part);
    for (const part of absent) expect(shared).not.toContain(part);
  });

  it.each([
    ['a report that is not an object', { has_report: true, report: 'x' }],
    [
      'nested parts of the wrong kind',
      { report: { attendance: [], nutrition: 3, sleep: 'x', teacher: true } },
    ],
    ['an empty payload', {}],
  ])('never fails on %s: every field reads as not recorded', (_name, source) => {
    const shared = reportShareText(payload(source));
    expect(shared.startsWith('گزارش امروز\n\n')).toBe(true);
    expect(shared).toContain('ورود: ثبت نشده');
    expect(shared).toContain('امروز نخوابیده است');
    expect(shared).not.toMatch(/[0-9]|undefined|null|\[object/);
  });
});
