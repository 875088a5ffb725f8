// In-memory records of the demo kindergarten: two families, their children, classes, tuition,
// announcements and activities. Records are kept in the wire format (snake_case keys); URLs are
// stored as paths under /storage/ and made absolute per request, so any host or port works.
// Day-bound data (today's report, attendance) is derived from the current date on every call,
// so a service left running over midnight still answers for the right day.
import { deflateSync, crc32 } from 'node:zlib';
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

// ---------------------------------------------------------------------------------------------
// Dates

const MS_PER_DAY = 86_400_000;
/**
 * Indexed from 0 while Jalali months count from 1, so readers subtract 1: month 7 is entry 6.
 */
const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** Local midnight of the given moment. */
export function startOfDay(moment: Date): Date {
  // Built from the local year, month and day, which drops the time of day. The result depends on
  // the time zone the service runs in.
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

export function addDays(day: Date, days: number): Date {
  // Moves by calendar day, not by 24 hours, so a day of 23 or 25 hours at a clock change does not
  // shift the date. Date carries overflow over: the 31st plus 1 is the first of the next month,
  // and negative counts go back. The time of day is lost.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/**
 * Pads with zeros on the left and never cuts: 7 becomes 07, and 1005 at width 4 stays 1005.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** YYYY-MM-DD of the local calendar day. */
export function isoDate(day: Date): string {
  // Local parts are used because toISOString gives the UTC day, which near midnight can be the day
  // before or after. getMonth counts from 0, hence the 1 added.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** 1403/07/15 */
export function jalaliDate(day: Date): string {
  // 2024-10-06 gives year 1403, month 7, day 15, written 1403/07/15. The library counts months
  // from 1, unlike Date.
  const j = toJalaali(day.getFullYear(), day.getMonth() + 1, day.getDate());
  return `${j.jy}/${pad(j.jm)}/${pad(j.jd)}`;
}

/**
 * Each ASCII digit is the index of its Persian form in the string, so the ten digits there must
 * stay in order. Other characters pass through.
 */
const persianDigits = (text: string) => text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/** ۱۵ مهر ۱۴۰۳, the way the service writes activity dates for display. */
export function jalaliLong(day: Date): string {
  // Day and year are not padded here, unlike the form with slashes. The digits are replaced last,
  // over the whole text.
  const j = toJalaali(day.getFullYear(), day.getMonth() + 1, day.getDate());
  return persianDigits(`${j.jd} ${JALALI_MONTHS[j.jm - 1] ?? ''} ${j.jy}`);
}

/** A whole-day counter that does not depend on the time zone, for stable day patterns. */
function dayNumber(day: Date): number {
  // The local date is read as if it were UTC, where each day has the same length, so neighbouring
  // days always differ by exactly 1. 2024-10-06 gives 20002. Report ids, attendance ids, the
  // attendance pattern and the days left on an invoice all rest on this number.
  return Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / MS_PER_DAY);
}

/** Local time of day on the given day, as an ISO instant. */
function at(day: Date, hours: number, minutes = 0): string {
  // The hour is local but the text is in UTC, so the same call gives another string in another
  // time zone.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes).toISOString();
}

// ---------------------------------------------------------------------------------------------
// People

export interface Account {
  id: number;
  name: string;
  email: string;
  username: string;
  phone: string;
  role: 'parent';
  /**
   * The id of a Child. One account sees one child, and through the child's class_id one class.
   */
  child_id: number;
  /** Unread messages from the administration, for the tab badge. */
  unread_messages: number;
}

/**
 * Shared by class teachers and activity teachers. Parents are kept as one full name instead.
 */
export interface Person {
  first_name: string;
  last_name: string;
}

export interface SchoolClass {
  id: number;
  name: string;
  teacher: Person;
}

/**
 * One child with both parents inside the record. The class is held by id only, so code that needs
 * the teacher looks the class up.
 */
export interface Child {
  id: number;
  first_name: string;
  last_name: string;
  national_code: string;
  birth_certificate_number: string;
  birth_date: string;
  /**
   * Stored beside birth_date and not worked out from it, so a change to one needs the same change
   * to the other: 2019-08-03 is 1398/05/12.
   */
  birth_date_jalali: string;
  birth_place: string;
  gender: 'female' | 'male';
  blood_type: string;
  status: boolean;
  /**
   * Relative to /storage/, and the same text as a key of FILES; a path without a key there has no
   * picture.
   */
  photo_path: string;
  class_id: number;
  father: { full_name: string; phone: string; job: string };
  mother: { full_name: string; phone: string; job: string };
  address: string;
  /** Whether the class teacher has already published today's report. */
  report_published_today: boolean;
}

export const fullName = (p: Person) => `${p.first_name} ${p.last_name}`;

/**
 * Templates for createSeed, which hands out copies. seedActivities reads this list directly for
 * its teachers, so a change to a copy does not reach them.
 */
const CLASSES: SchoolClass[] = [
  { id: 1, name: 'گروه شکوفه‌ها', teacher: { first_name: 'مریم', last_name: 'احمدی' } },
  { id: 2, name: 'گروه ستاره‌ها', teacher: { first_name: 'نرگس', last_name: 'رحیمی' } },
];

/**
 * The two children differ in report_published_today, so the demo shows both forms of today's
 * report and both ways of treating today in the attendance history.
 */
const CHILDREN: Child[] = [
  {
    id: 1,
    first_name: 'آوا',
    last_name: 'محمدی',
    national_code: '0023456787',
    birth_certificate_number: '0023456787',
    birth_date: '2019-08-03',
    birth_date_jalali: '1398/05/12',
    birth_place: 'تهران',
    gender: 'female',
    blood_type: 'O+',
    status: true,
    photo_path: 'students/ava.png',
    class_id: 1,
    father: { full_name: 'علی محمدی', phone: '09121234567', job: 'مهندس عمران' },
    mother: { full_name: 'سارا کریمی', phone: '09127654321', job: 'دبیر ریاضی' },
    address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک، کوچه نسترن، پلاک ۱۲، واحد ۳',
    report_published_today: true,
  },
  {
    id: 2,
    first_name: 'نیما',
    last_name: 'حسینی',
    national_code: '0019876548',
    birth_certificate_number: '0019876548',
    birth_date: '2020-02-21',
    birth_date_jalali: '1398/12/02',
    birth_place: 'کرج',
    gender: 'male',
    blood_type: 'A+',
    status: true,
    photo_path: 'students/nima.png',
    class_id: 2,
    father: { full_name: 'رضا حسینی', phone: '09351112233', job: 'پزشک' },
    mother: { full_name: 'الهام نوری', phone: '09354445566', job: 'طراح گرافیک' },
    address: 'تهران، سعادت‌آباد، میدان کاج\nخیابان سرو غربی، پلاک ۴۸، طبقه دوم',
    report_published_today: false,
  },
];

/**
 * The ids 1 and 2 are also the keys of read_at in the announcements; renumbering an account means
 * changing them there too.
 */
const ACCOUNTS: Account[] = [
  {
    id: 1,
    name: 'علی محمدی',
    email: 'parent@kavel.test',
    username: 'parent',
    phone: '09120000000',
    role: 'parent',
    child_id: 1,
    unread_messages: 3,
  },
  {
    id: 2,
    name: 'رضا حسینی',
    email: 'parent2@kavel.test',
    username: 'parent2',
    phone: '09120000001',
    role: 'parent',
    child_id: 2,
    unread_messages: 0,
  },
];

// ---------------------------------------------------------------------------------------------
// Today's report

export function todayReport(child: Child, schoolClass: SchoolClass, today: Date) {
  // Answers without a report key at all, so a reader must look at has_report before going into
  // report.
  if (!child.report_published_today) {
    return {
      has_report: false,
      message: `مربی هنوز گزارش امروز ${child.first_name} را منتشر نکرده است. معمولاً گزارش تا پایان ساعت کلاس آماده می‌شود.`,
      student: { id: child.id, first_name: child.first_name, last_name: child.last_name },
    };
  }
  // The id joins the day and the child: child 1 on 2024-10-06 gets 20002 * 10 + 1 = 200021. It is
  // the same on each call that day and stays unique while child ids are below 10. The check-in and
  // check-out times here are repeated in attendanceHistory, and the two places must agree.
  return {
    has_report: true,
    student: { id: child.id, first_name: child.first_name, last_name: child.last_name },
    report: {
      id: dayNumber(today) * 10 + child.id,
      report_date: isoDate(today),
      report_date_jalali: jalaliDate(today),
      mood: 'happy',
      general_status: 'very_good',
      participation: 'excellent',
      social_behavior: 'good',
      teacher: { ...schoolClass.teacher },
      class: { id: schoolClass.id, name: schoolClass.name },
      attendance: { check_in_time: '08:05:00', check_out_time: '13:15:00' },
      nutrition: {
        breakfast_status: 'complete',
        lunch_status: 'half',
        snack_status: 'complete',
        appetite_status: 'good',
      },
      sleep: { had_nap: true, nap_minutes: 45, sleep_quality: 'good' },
      learning: {
        learning_today: 'آشنایی با رنگ‌های اصلی و ترکیب آن‌ها، و شمارش تا ده با مکعب‌های رنگی.',
        activities: 'نقاشی با آبرنگ، بازی گروهی در حیاط و قصه‌گویی پیش از ناهار.',
      },
      notes: {
        positive_note: 'امروز در بازی گروهی به دوستانش کمک کرد و نوبت را به‌خوبی رعایت کرد.',
        attention_note: 'ناهار را نیمه‌کاره گذاشت؛ لطفاً در خانه به میوه و آب کافی توجه کنید.',
        teacher_note: 'فردا روز کتاب است؛ اگر ممکن است یک کتاب داستان کودکانه همراهش بفرستید.',
      },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Attendance

export type AttendanceStatus = 'present' | 'late' | 'absent' | 'excused_absence' | 'leave';

/**
 * The Record type asks for a label for each status, so a new status does not compile until it has
 * one.
 */
export const STATUS_LABELS: Record<AttendanceStatus, string> = {
  present: 'حاضر',
  late: 'تأخیر',
  absent: 'غایب',
  excused_absence: 'غیبت موجه',
  leave: 'مرخصی',
};

/**
 * One school day of one child. Times are local clock text and not instants, and days without a
 * record are simply missing from the list.
 */
export interface AttendanceRecord {
  id: number;
  date: string;
  status: AttendanceStatus;
  status_label: string;
  /**
   * Null on days the child did not come. check_out_time is null then too, and also on a present
   * day whose exit was not recorded.
   */
  check_in_time: string | null;
  check_out_time: string | null;
  late_minutes: number;
}

/** About three months back. */
export const HISTORY_DAYS = 91;

// Days repeat in a 29-day pattern; 29 is prime to the 7-day week, so every entry falls on a
// school day at least once in any 91-day window and every status shows up in the calendar.
const PATTERN = 'PPPLPNPPAPPPEPPNPLPPVPPPEPLPP';
/**
 * One letter of PATTERN gives one kind. N is not a status of its own: it is reported as present
 * and differs only in having no exit time.
 */
const PATTERN_KINDS = {
  P: 'present',
  N: 'present-no-exit', // left without the exit being recorded
  L: 'late',
  A: 'absent',
  E: 'excused_absence',
  V: 'leave',
} as const;

/** Kindergarten week: Saturday to Wednesday; Thursday and Friday are off. */
const isSchoolDay = (day: Date) => day.getDay() !== 4 && day.getDay() !== 5;

/**
 * Minutes since midnight as HH:MM:SS with the seconds at zero: 476 gives 07:56:00.
 */
function clock(minutesOfDay: number): string {
  return `${pad(Math.floor(minutesOfDay / 60))}:${pad(minutesOfDay % 60)}:00`;
}

/**
 * Derives a day's record from the date and the child alone, with no randomness and nothing stored,
 * so each call gives the same answer for the same day.
 */
function attendanceOn(child: Child, day: Date): AttendanceRecord {
  const n = dayNumber(day);
  // The child's id shifts the start of the pattern by 7 places, so the two children do not share
  // their absences. Child 1 on 2024-10-06 gets (20002 + 7) % 29 = 28, the last letter, a P.
  const slot = (n + child.id * 7) % PATTERN.length;
  const kind = PATTERN_KINDS[(PATTERN[slot] ?? 'P') as keyof typeof PATTERN_KINDS];
  const status: AttendanceStatus = kind === 'present-no-exit' ? 'present' : kind;
  // Child 1 on day 20002 gets id 1020002. The million leaves room for the day number, so ids of
  // different children do not meet.
  const base = {
    id: child.id * 1_000_000 + (n % 1_000_000),
    date: isoDate(day),
    status,
    status_label: STATUS_LABELS[status],
  };
  // The slot also spreads the times: arrival falls between 07:40 and 08:09, before class starts,
  // and exit between 13:00 and 13:39. Slot 28 gives 196 % 30 = 16, so 07:56, and 308 % 40 = 28, so
  // 13:28.
  if (status === 'present') {
    return {
      ...base,
      check_in_time: clock(7 * 60 + 40 + ((slot * 7) % 30)),
      check_out_time: kind === 'present-no-exit' ? null : clock(13 * 60 + ((slot * 11) % 40)),
      late_minutes: 0,
    };
  }
  if (status === 'late') {
    // Class starts at 08:30.
    const late = slot % 2 === 0 ? 25 : 12;
    // The arrival time and late_minutes come from the same number, so they cannot disagree. The
    // pattern's L stands at slots 3, 17 and 26, which gives 08:42, 08:42 and 08:55.
    return {
      ...base,
      check_in_time: clock(8 * 60 + 30 + late),
      check_out_time: clock(13 * 60 + 20),
      late_minutes: late,
    };
  }
  // Absent, excused and on leave: no times, and no lateness either.
  return { ...base, check_in_time: null, check_out_time: null, late_minutes: 0 };
}

/** School days from today back about three months, newest first. */
export function attendanceHistory(child: Child, today: Date): AttendanceRecord[] {
  const records: AttendanceRecord[] = [];
  // Today is step 0 and the oldest day is step 90. The window is 13 whole weeks, so it holds 65
  // school days whatever day it starts on; a school day without a published report yet leaves 64.
  for (let back = 0; back < HISTORY_DAYS; back++) {
    const day = addDays(today, -back);
    if (!isSchoolDay(day)) continue;
    if (back === 0) {
      // Today is only recorded once the child has arrived, and then it matches the report.
      if (!child.report_published_today) continue;
      // The overrides must come after the spread. Only the id and date of the derived record
      // survive, as the pattern might call today an absence while the report says the child was
      // there.
      records.push({
        ...attendanceOn(child, day),
        status: 'present',
        status_label: STATUS_LABELS.present,
        check_in_time: '08:05:00',
        check_out_time: '13:15:00',
        late_minutes: 0,
      });
      continue;
    }
    // Pushed while walking backwards, which gives the newest-first order without a sort.
    records.push(attendanceOn(child, day));
  }
  return records;
}

/**
 * Works on the list it is given, so the totals cover the same days as the records shown beside
 * them.
 */
export function attendanceSummary(records: AttendanceRecord[]) {
  const count = (status: AttendanceStatus) => records.filter((r) => r.status === status).length;
  const present = count('present');
  const late = count('late');
  const total = records.length;
  // A late child still came, so late days count as attended; excused absences and leave do not.
  const attended = present + late;
  // The percentage keeps one decimal by rounding tenths: 45 of 65 days gives 692.3, rounded to
  // 692, then 69.2. An empty list gives 0, since dividing by zero would give NaN, which JSON
  // writes as null.
  return {
    present,
    late,
    absent: count('absent'),
    excused_absence: count('excused_absence'),
    leave: count('leave'),
    total,
    attended,
    attendance_percentage: total === 0 ? 0 : Math.round((attended * 1000) / total) / 10,
  };
}

// ---------------------------------------------------------------------------------------------
// Tuition

export type InvoiceStatus = 'paid' | 'partial' | 'unpaid' | 'overdue';

/**
 * Typed by status like the attendance labels, so each invoice status must have its text.
 */
const INVOICE_LABELS: Record<InvoiceStatus, string> = {
  paid: 'پرداخت‌شده',
  partial: 'پرداخت جزئی',
  unpaid: 'در انتظار پرداخت',
  overdue: 'سررسید گذشته',
};

/**
 * Amounts are whole numbers. The status, the days left and the percentage are worked out once,
 * when invoice builds the record, and are then stored with it.
 */
export interface Invoice {
  id: number;
  child_id: number;
  invoice_number: string;
  title: string;
  period_start: string;
  period_end: string;
  due_date: string;
  /**
   * Zero on the due day itself and negative after it.
   */
  days_until_due: number;
  total_amount: number;
  paid_amount: number;
  remaining_amount: number;
  payment_percentage: number;
  status: InvoiceStatus;
  status_label: string;
  payments: { id: number; amount: number; paid_at: string; method: string; reference: string }[];
}

/**
 * Builds one record from a month relative to today and two amounts; dates, status, labels and the
 * payment follow from these. total must not be 0, because the percentage divides by it.
 */
function invoice(
  today: Date,
  id: number,
  childId: number,
  title: string,
  monthOffset: number,
  total: number,
  paid: number,
): Invoice {
  // Tuition runs by Jalali month: the period is the whole month, due on its 10th.
  const j = toJalaali(today.getFullYear(), today.getMonth() + 1, today.getDate());
  // Months are counted in one line from year 0, so an offset can cross a year. From 1403/12 with
  // offset 1: 1403 * 12 + 11 + 1 = 16848, which splits into year 1404 and remainder 0, month 1.
  // Without the shift to months from 0, month 12 would land in the next year.
  const months = j.jy * 12 + (j.jm - 1) + monthOffset;
  const jy = Math.floor(months / 12);
  const jm = (months % 12) + 1;
  // Turns a day of the invoice's Jalali month into a local Date, moving from months counted from 1
  // to months counted from 0.
  const gregorian = (jd: number) => {
    const g = toGregorian(jy, jm, jd);
    return new Date(g.gy, g.gm - 1, g.gd);
  };
  const start = gregorian(1);
  // Jalali months have 29, 30 or 31 days, so the last day is asked for and not assumed.
  const end = gregorian(jalaaliMonthLength(jy, jm));
  const due = gregorian(10);
  // Day numbers are subtracted and not times, so the result is a whole number even across a clock
  // change. On 1403/07/15 an invoice of that month, due on the 10th, gives -5.
  const daysUntilDue = dayNumber(due) - dayNumber(today);
  const remaining = total - paid;
  // The order decides: a settled invoice stays paid however old it is, and a partly paid one past
  // its day is overdue, not partial. On the due day itself it is not overdue yet.
  const status: InvoiceStatus =
    remaining === 0 ? 'paid' : daysUntilDue < 0 ? 'overdue' : paid > 0 ? 'partial' : 'unpaid';
  // 2,000,000 paid of 4,500,000 gives 44 percent. Whatever has been paid is shown as a single
  // payment on the 4th of the invoice's month at 10:20, so the payments add up to paid_amount;
  // nothing paid gives an empty list.
  return {
    id,
    child_id: childId,
    invoice_number: `KV-${jy}-${pad(id, 4)}`,
    title: `${title} ${JALALI_MONTHS[jm - 1] ?? ''}`,
    period_start: isoDate(start),
    period_end: isoDate(end),
    due_date: isoDate(due),
    days_until_due: daysUntilDue,
    total_amount: total,
    paid_amount: paid,
    remaining_amount: remaining,
    payment_percentage: Math.round((paid * 100) / total),
    status,
    status_label: INVOICE_LABELS[status],
    payments:
      paid > 0
        ? [
            {
              id: id * 10 + 1,
              amount: paid,
              paid_at: at(addDays(start, 3), 10, 20),
              method: 'کارت به کارت',
              reference: `${480000 + id * 37}`,
            },
          ]
        : [],
  };
}

/**
 * The thousands of the id match the child, and each child's invoices run from the newest month to
 * the oldest. Next month's is always still ahead and last month's due day always past, so 1003 is
 * overdue on any day. 1004 is partial up to the 10th of the Jalali month and overdue after it.
 */
function seedInvoices(today: Date): Invoice[] {
  return [
    invoice(today, 1005, 1, 'شهریه', 1, 4_500_000, 0),
    invoice(today, 1004, 1, 'شهریه', 0, 4_500_000, 2_000_000),
    invoice(today, 1003, 1, 'سرویس رفت‌وآمد', -1, 1_800_000, 0),
    invoice(today, 1002, 1, 'شهریه', -1, 4_500_000, 4_500_000),
    invoice(today, 1001, 1, 'ثبت‌نام و بیمه', -2, 2_500_000, 2_500_000),
    invoice(today, 2003, 2, 'شهریه', 1, 4_200_000, 0),
    invoice(today, 2002, 2, 'شهریه', 0, 4_200_000, 4_200_000),
    invoice(today, 2001, 2, 'ثبت‌نام و بیمه', -1, 2_500_000, 2_500_000),
  ];
}

/**
 * Adds up one child's invoices out of the list for all families. For child 1 that is 17,800,000 in
 * total, 9,000,000 paid and 8,800,000 remaining. A child without invoices gets zeros.
 */
export function tuitionSummary(child: Child, invoices: Invoice[]) {
  const own = invoices.filter((i) => i.child_id === child.id);
  const sum = (pick: (i: Invoice) => number) => own.reduce((total, i) => total + pick(i), 0);
  // Takes several statuses so that partial can be counted with unpaid. Each status then falls
  // under exactly one of the three counts, and they add up to invoices_count.
  const count = (...statuses: InvoiceStatus[]) =>
    own.filter((i) => statuses.includes(i.status)).length;
  return {
    student: { id: child.id, first_name: child.first_name, last_name: child.last_name },
    summary: {
      total_amount: sum((i) => i.total_amount),
      paid_amount: sum((i) => i.paid_amount),
      remaining_amount: sum((i) => i.remaining_amount),
      invoices_count: own.length,
      paid_count: count('paid'),
      unpaid_count: count('unpaid', 'partial'),
      overdue_count: count('overdue'),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Announcements (one list for the whole kindergarten; read state per account)

export interface Announcement {
  /**
   * One record serves all families; only read_at tells them apart.
   */
  id: number;
  title: string;
  body: string;
  priority: 'urgent' | 'high' | 'normal';
  /**
   * The seed holds true, false and also 1, so a reader must accept numbers as well as booleans.
   */
  is_pinned: boolean | number;
  published_at: string;
  /**
   * An attachment comes in two forms: a path with a name, or a ready record in attachment while
   * the path is null. Announcement 2 uses the second and still fills attachment_name. With
   * neither, there is no attachment.
   */
  attachment_path: string | null;
  attachment_name: string | null;
  /** A ready attachment record; its `url` is a storage path made absolute per request. */
  attachment: { name: string; url: string; extension: string } | null;
  /** Account id → when that parent opened it. */
  read_at: Record<number, string>;
}

function seedAnnouncements(today: Date): Announcement[] {
  // A full hour, local time, so many days before today. Opening times must be later than the
  // publishing time of the same entry.
  const day = (back: number, hours: number) => at(addDays(today, -back), hours);
  // Newest first, and pinning does not affect the order here: entries 6 and 3 are pinned. Account
  // 1 has not opened 6 and 5, account 2 has not opened 6, so both have something unread.
  return [
    {
      id: 6,
      title: 'جشن پاییزه مهدکودک',
      body: 'خانواده‌های عزیز، جشن پاییزه روز چهارشنبه ساعت ۱۰ صبح در حیاط مهد برگزار می‌شود. لطفاً کودکان با لباس‌های رنگی و یک میوه پاییزی به مهد بیایند. حضور والدین از ساعت ۱۱ آزاد است.',
      priority: 'normal',
      is_pinned: true,
      published_at: day(0, 8),
      attachment_path: 'announcements/autumn-festival.png',
      attachment_name: 'پوستر جشن پاییزه.png',
      attachment: null,
      read_at: {},
    },
    {
      id: 5,
      title: 'تعطیلی مهد به دلیل آلودگی هوا',
      body: 'بنا بر اعلام استانداری، مهدکودک فردا تعطیل است. برنامه‌های آموزشی این روز در هفته آینده جبران می‌شود.',
      priority: 'urgent',
      is_pinned: false,
      published_at: day(1, 15),
      attachment_path: null,
      attachment_name: null,
      attachment: null,
      read_at: { 2: day(1, 18) },
    },
    {
      id: 4,
      title: 'برنامه غذایی ماه جدید',
      body: 'برنامه غذایی این ماه به همراه جدول میان‌وعده‌ها پیوست شده است. اگر کودک شما به غذای خاصی حساسیت دارد، لطفاً به دفتر مهد اطلاع دهید.',
      priority: 'normal',
      is_pinned: false,
      published_at: day(4, 9),
      attachment_path: 'announcements/food-menu.pdf',
      attachment_name: 'برنامه غذایی.pdf',
      attachment: null,
      read_at: { 1: day(4, 12), 2: day(3, 20) },
    },
    {
      id: 3,
      title: 'جلسه اولیا و مربیان',
      body: 'جلسه ماهانه اولیا و مربیان روز دوشنبه ساعت ۱۷ در سالن اجتماعات مهد برگزار می‌شود. در این جلسه برنامه آموزشی فصل و گزارش پیشرفت کودکان بررسی می‌شود.',
      priority: 'high',
      is_pinned: 1,
      published_at: day(7, 10),
      attachment_path: null,
      attachment_name: null,
      attachment: null,
      read_at: { 1: day(7, 19), 2: day(6, 9) },
    },
    {
      id: 2,
      title: 'پایش سلامت و واکسیناسیون',
      body: 'پایش سلامت دوره‌ای کودکان هفته آینده با حضور کارشناس بهداشت انجام می‌شود. لطفاً کارت واکسن کودک را در کیف او بگذارید.',
      priority: 'urgent',
      is_pinned: false,
      published_at: day(12, 11),
      attachment_path: null,
      attachment_name: 'راهنمای پایش سلامت.png',
      attachment: {
        name: 'راهنمای پایش سلامت.png',
        url: 'announcements/health-check.png',
        extension: 'png',
      },
      read_at: { 1: day(11, 8), 2: day(12, 21) },
    },
    {
      id: 1,
      title: 'خوش‌آمدگویی به سال تحصیلی جدید',
      body: 'به خانواده بزرگ کاول خوش آمدید. ساعت کار مهد از ۷:۳۰ تا ۱۴ است و کلاس‌ها ساعت ۸:۳۰ آغاز می‌شوند. برای هر پرسش از بخش پیام‌ها با دفتر مهد در تماس باشید.',
      priority: 'normal',
      is_pinned: false,
      published_at: day(40, 9),
      attachment_path: null,
      attachment_name: null,
      attachment: null,
      read_at: { 1: day(39, 20), 2: day(38, 10) },
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Activities (per class)

export interface ActivityMedia {
  /**
   * The seed forms it from the activity's id and a running digit: 1051 to 1053 belong to activity
   * 105.
   */
  id: number;
  type: 'image' | 'pdf' | 'video' | 'file';
  mime_type: string;
  /** Storage path, made absolute per request. */
  url: string;
  name: string;
}

/**
 * One activity of one class. The date is held twice, as an ISO day and as Persian display text,
 * both made from the same Date.
 */
export interface Activity {
  id: number;
  class_id: number;
  title: string;
  description: string;
  skills: string;
  category: string;
  category_label: string;
  activity_date: string;
  activity_date_jalali: string;
  teacher: Person;
  media: ActivityMedia[];
}

/**
 * The two helpers fill in what can be derived, so an entry below states only its id, class, age in
 * days, texts and media.
 */
function seedActivities(today: Date): Activity[] {
  const image = (id: number, path: string, name: string): ActivityMedia => ({
    id,
    type: 'image',
    mime_type: 'image/png',
    url: path,
    name,
  });
  const activity = (
    id: number,
    classId: number,
    back: number,
    fields: Pick<Activity, 'title' | 'description' | 'skills' | 'category' | 'category_label'>,
    media: ActivityMedia[],
  ): Activity => {
    // One Date feeds both date fields, so they cannot drift apart. With today at 2024-10-06 and
    // back at 1, they show 2024-10-05 and the 14th of the Jalali month.
    const day = addDays(today, -back);
    // A class id that is not in the list takes the first class's teacher, while class_id keeps the
    // number given.
    const schoolClass = CLASSES.find((c) => c.id === classId) ?? CLASSES[0];
    // The teacher is copied, so a change to one activity's teacher does not reach CLASSES or the
    // other activities.
    return {
      id,
      class_id: classId,
      ...fields,
      activity_date: isoDate(day),
      activity_date_jalali: jalaliLong(day),
      teacher: { ...(schoolClass?.teacher ?? { first_name: '', last_name: '' }) },
      media,
    };
  };
  // Hundreds of the id match the class, and each class runs from newest to oldest. Activities 103
  // and 201 have no media, so an empty list must be handled. Each media url must be a key of
  // FILES, or storedFile finds nothing for it.
  return [
    activity(
      105,
      1,
      1,
      {
        title: 'نقاشی با آبرنگ پاییزی',
        description:
          'بچه‌ها برگ‌های پاییزی را از حیاط جمع کردند و با آبرنگ نقاشی کردند. در این فعالیت با ترکیب رنگ‌های گرم آشنا شدند.',
        skills: 'خلاقیت، هماهنگی چشم و دست، شناخت رنگ‌ها',
        category: 'art',
        category_label: 'هنر و خلاقیت',
      },
      [
        image(1051, 'activities/watercolor-1.png', 'نقاشی برگ‌ها'),
        image(1052, 'activities/watercolor-2.png', 'نمایشگاه کلاس'),
        {
          id: 1053,
          type: 'pdf',
          mime_type: 'application/pdf',
          url: 'activities/watercolor-worksheet.pdf',
          name: 'کاربرگ رنگ‌ها',
        },
      ],
    ),
    activity(
      104,
      1,
      3,
      {
        title: 'بازی گروهی در حیاط',
        description: 'بازی «گرگم به هوا» و مسابقه طناب‌کشی برای تقویت کار گروهی و رعایت نوبت.',
        skills: 'همکاری، رعایت نوبت، تحرک بدنی',
        category: 'sport',
        category_label: 'ورزش و بازی',
      },
      [image(1041, 'activities/playground.png', 'بازی در حیاط')],
    ),
    activity(
      103,
      1,
      5,
      {
        title: 'قصه‌گویی: بچه‌های جنگل',
        description:
          'مربی قصه بچه‌های جنگل را خواند و کودکان نقش حیوانات قصه را بازی کردند و درباره دوستی گفت‌وگو کردند.',
        skills: 'گوش دادن فعال، بیان احساسات',
        category: 'language',
        category_label: 'زبان و قصه',
      },
      [],
    ),
    activity(
      102,
      1,
      8,
      {
        title: 'آزمایش شناور و غوطه‌ور',
        description:
          'کودکان اشیای مختلف را در تشت آب انداختند و پیش‌بینی کردند کدام روی آب می‌ماند و کدام فرو می‌رود.',
        skills: 'مشاهده، پیش‌بینی، پرسشگری',
        category: 'science',
        category_label: 'علوم و کشف',
      },
      [image(1021, 'activities/science.png', 'آزمایش آب')],
    ),
    activity(
      101,
      1,
      12,
      {
        title: 'آشنایی با میوه‌های پاییزی',
        description: 'انار، سیب و خرمالو را شناختیم، مزه کردیم و درباره خواص هر کدام صحبت کردیم.',
        skills: 'تغذیه سالم، شناخت طبیعت',
        category: 'nutrition',
        category_label: 'تغذیه سالم',
      },
      [image(1011, 'activities/fruits.png', 'میوه‌های پاییزی')],
    ),
    activity(
      202,
      2,
      2,
      {
        title: 'کاردستی با کاغذ رنگی',
        description: 'کودکان با کاغذ رنگی و چسب، یک باغ گل ساختند و روی دیوار کلاس نصب کردند.',
        skills: 'مهارت‌های ظریف دست، خلاقیت',
        category: 'art',
        category_label: 'هنر و خلاقیت',
      },
      [image(2021, 'activities/paper-craft.png', 'باغ کاغذی')],
    ),
    activity(
      201,
      2,
      6,
      {
        title: 'سرود و حرکات موزون',
        description: 'تمرین سرود پاییز همراه با حرکات دست و پا برای جشن پایان فصل.',
        skills: 'ریتم، هماهنگی حرکتی',
        category: 'music',
        category_label: 'موسیقی و حرکت',
      },
      [],
    ),
  ];
}

// ---------------------------------------------------------------------------------------------
// The whole seed

export interface Seed {
  /**
   * The lists refer to each other by id: an account to its child, a child to its class, an invoice
   * to its child, an activity to its class. Nothing checks these links when the seed is built.
   */
  accounts: Account[];
  children: Child[];
  classes: SchoolClass[];
  invoices: Invoice[];
  announcements: Announcement[];
  activities: Activity[];
}

/** Fresh records; dates of invoices, announcements and activities are relative to `today`. */
export function createSeed(today: Date): Seed {
  // Brought to midnight once, so the three builders below count from the same day whatever hour
  // the service starts.
  const day = startOfDay(today);
  // The nested father, mother and teacher are copied as well; a plain spread would share them with
  // the constants, and a change in one seed would show up in the next. The last three lists need
  // no copy, as they are built anew on each call.
  return {
    accounts: ACCOUNTS.map((a) => ({ ...a })),
    children: CHILDREN.map((c) => ({ ...c, father: { ...c.father }, mother: { ...c.mother } })),
    classes: CLASSES.map((c) => ({ ...c, teacher: { ...c.teacher } })),
    invoices: seedInvoices(day),
    announcements: seedAnnouncements(day),
    activities: seedActivities(day),
  };
}

// ---------------------------------------------------------------------------------------------
// Stored files: small pictures and PDFs drawn in code, so the repository carries no binaries.

export interface StoredFile {
  /**
   * The MIME type that goes with the bytes in body.
   */
  type: string;
  body: Buffer;
}

/**
 * Red, green and blue, each a whole number from 0 to 255.
 */
type Rgb = readonly [number, number, number];

/**
 * Encodes a picture as a PNG, asking paint for each pixel's colour, with x from the left and y
 * downwards from the top.
 */
function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte and then three bytes per pixel. At 360 by 240 that makes 1081 *
  // 240 = 259,440 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      // A Buffer keeps only the low 8 bits of a number, so a colour above 255 would wrap round to
      // a wrong shade without an error.
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why these two are joined first. Numbers are
  // big-endian.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  // IHDR is always 13 bytes: width and height at 4 bytes each, then five single bytes from offset
  // 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // The format fixes this order: the signature, then IHDR first and IEND last. IDAT must hold a
  // zlib stream, which is what deflateSync gives; raw deflate would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * t runs from 0, which gives a, to 1, which gives b. Halfway from [255, 214, 165] to [255, 240,
 * 221] is [255, 227, 193]. Rounding keeps the channels whole.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

interface Landscape {
  skyTop: Rgb;
  skyBottom: Rgb;
  sun: Rgb;
  far: Rgb;
  near: Rgb;
  /**
   * Places the sun and also shifts the wave of the near hill, so moving the sun changes the hill's
   * outline too.
   */
  sunX: number;
}

/** A sky, a sun and two rolling hills. */
function landscape(p: Landscape): Buffer {
  const w = 360;
  const h = 240;
  // Tested from front to back, and the first match wins. The near hill's edge lies between y 176
  // and 204 and the far one's between 130 and 170, so the near hill has to be asked about first or
  // the far one would cover it.
  return png(w, h, (x, y) => {
    if (y > 190 + 14 * Math.sin(x / 23 + p.sunX)) return p.near;
    if (y > 150 + 20 * Math.sin(x / 41)) return p.far;
    // The sun is a disc of radius 30 around y 64, so it ends at y 94, above the highest point of
    // the far hill.
    if ((x - p.sunX) ** 2 + (y - 64) ** 2 < 30 ** 2) return p.sun;
    return mix(p.skyTop, p.skyBottom, y / h);
  });
}

/** A smiling face on a pastel background. */
function portrait(background: Rgb, hair: Rgb, shirt: Rgb): Buffer {
  const skin: Rgb = [247, 212, 184];
  const ink: Rgb = [60, 48, 72];
  // Compares squares, which spares a root per pixel; a point exactly on the edge counts as
  // outside.
  const within = (x: number, y: number, cx: number, cy: number, r: number) =>
    (x - cx) ** 2 + (y - cy) ** 2 < r * r;
  // Each pixel takes the first shape that claims it, so small features come before the skin they
  // lie on, and the background comes last.
  return png(192, 192, (x, y) => {
    // The circle's centre lies below the 192-pixel picture, so only its upper part shows, as
    // shoulders.
    if (y > 158 && within(x, y, 96, 220, 72)) return shirt;
    if (within(x, y, 96, 90, 48)) {
      // The part of the face above y 72 is painted as hair, which makes the fringe. It must come
      // before the skin.
      if (y < 72 && within(x, y, 96, 84, 52)) return hair;
      if (within(x, y, 78, 92, 5) || within(x, y, 114, 92, 5)) return ink;
      const d = Math.hypot(x - 96, y - 98);
      // The mouth is a ring 17 to 21 pixels from (96, 98), cut to the part below y 106. What is
      // left is an arc open at the top, a smile.
      if (y > 106 && d > 17 && d < 21) return ink;
      if (within(x, y, 68, 108, 7) || within(x, y, 124, 108, 7)) return [245, 170, 170];
      return skin;
    }
    // Outside the face, the larger hair circle leaves a rim around it, which stops at y 96 so that
    // hair does not run under the chin.
    if (within(x, y, 96, 84, 52) && y < 96) return hair;
    return background;
  });
}

/**
 * Writes a one-page PDF with one line of text per entry. Byte offsets are taken from string
 * lengths, so the text must stay within Latin-1, where one character is one byte.
 */
function pdf(lines: string[]): Buffer {
  // Brackets delimit a PDF string and a backslash escapes, so all three get a backslash in front.
  // After each line the position moves down by 30.
  const text = lines
    .map((line) => `(${line.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj 0 -30 Td`)
    .join(' ');
  // PDF measures from the bottom left corner, so 760 on a page 842 high is near the top; three
  // lines stand at 760, 730 and 700.
  const content = `BT /F1 20 Tf 72 760 Td ${text} ET`;
  // An object's number is its place in this list plus 1, and references such as 5 0 R rely on it.
  // New objects go at the end, or the references must be renumbered.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Noted before the object is appended, so it points at the object's first byte. The first
    // offset is 9, the length of the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, because entry 0 is reserved and heads the
  // free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes long: ten digits and ten more characters,
  // including the space before the line break. Dropping that space would break the lookup by
  // position.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  // startxref gives the offset of the table, taken above before the table was appended. Readers
  // start from here, at the end of the file.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, which keeps the offsets and the stream length true;
  // UTF-8 could take two.
  return Buffer.from(out, 'latin1');
}

const PNG = 'image/png';
const PDF = 'application/pdf';

/**
 * The values are functions, so loading the module draws nothing. The keys are the paths used by
 * the children, announcements and activities above.
 */
const FILES: Record<string, () => StoredFile> = {
  'students/ava.png': () => ({
    type: PNG,
    body: portrait([236, 232, 255], [120, 72, 48], [255, 111, 174]),
  }),
  'students/nima.png': () => ({
    type: PNG,
    body: portrait([228, 248, 241], [40, 32, 28], [67, 133, 245]),
  }),
  'announcements/autumn-festival.png': () => ({
    type: PNG,
    body: landscape({
      skyTop: [255, 214, 165],
      skyBottom: [255, 240, 221],
      sun: [243, 154, 62],
      far: [214, 120, 60],
      near: [160, 82, 45],
      sunX: 270,
    }),
  }),
  'announcements/health-check.png': () => ({
    type: PNG,
    body: landscape({
      skyTop: [200, 226, 255],
      skyBottom: [232, 241, 255],
      sun: [255, 255, 255],
      far: [120, 200, 170],
      near: [35, 182, 132],
      sunX: 90,
    }),
  }),
  'activities/watercolor-1.png': () => ({
    type: PNG,
    body: landscape({
      skyTop: [236, 232, 255],
      skyBottom: [255, 232, 242],
      sun: [255, 111, 174],
      far: [154, 120, 247],
      near: [115, 87, 232],
      sunX: 200,
    }),
  }),
  'activities/watercolor-2.png': () => ({
    type: PNG,
    body: landscape({
      skyTop: [255, 240, 221],
      skyBottom: [255, 250, 240],
      sun: [232, 93, 117],
      far: [243, 154, 62],
      near: [200, 110, 40],
      sunX: 120,
    }),
  }),
  'activities/playground.png': () => ({
    type: PNG,
    body: landscape({
      skyTop: [120, 180, 250],
      skyBottom: [210, 232, 255],
      sun: [255, 220, 90],
      far: [110, 190, 120],
      near: [60, 150, 80],
      sunX: 300,
    }),
  }),
  'activities/science.png': () => ({
    type: PNG,
    body: landscape({
      skyTop: [67, 133, 245],
      skyBottom: [180, 210, 255],
      sun: [255, 255, 255],
      far: [90, 160, 230],
      near: [40, 110, 200],
      sunX: 60,
    }),
  }),
  'activities/fruits.png': () => ({
    type: PNG,
    body: landscape({
      skyTop: [255, 233, 237],
      skyBottom: [255, 245, 247],
      sun: [232, 93, 117],
      far: [250, 160, 80],
      near: [180, 60, 70],
      sunX: 180,
    }),
  }),
  'activities/paper-craft.png': () => ({
    type: PNG,
    body: landscape({
      skyTop: [255, 250, 200],
      skyBottom: [255, 255, 235],
      sun: [255, 111, 174],
      far: [120, 210, 200],
      near: [35, 182, 132],
      sunX: 240,
    }),
  }),
  'announcements/food-menu.pdf': () => ({
    type: PDF,
    body: pdf(['Kavel kindergarten', 'Monthly food menu', 'Breakfast - Lunch - Snack']),
  }),
  'activities/watercolor-worksheet.pdf': () => ({
    type: PDF,
    body: pdf(['Kavel kindergarten', 'Colour mixing worksheet']),
  }),
};

/**
 * Keeps each drawn file for the life of the process. Its size is bounded by FILES, since unknown
 * paths are not stored.
 */
const drawn = new Map<string, StoredFile>();

/** The stored file at a path under /storage/, drawn on first use. */
export function storedFile(path: string): StoredFile | undefined {
  // Later calls get the same object and Buffer as the first, so a caller must not write into the
  // body.
  const cached = drawn.get(path);
  if (cached) return cached;
  // A plain lookup would also find inherited members: the path toString would give a function and
  // be treated as a drawing. hasOwn limits it to the keys listed.
  const make = Object.hasOwn(FILES, path) ? FILES[path] : undefined;
  if (!make) return undefined;
  const file = make();
  drawn.set(path, file);
  return file;
}

/**
 * Lists the keys without drawing any file.
 */
export const storedPaths = () => Object.keys(FILES);
