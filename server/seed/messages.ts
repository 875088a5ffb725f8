// The two conversations of each family: with the administration and with the class teacher,
// dated in the hours before the service started. Stored oldest first; the routes order them.

export interface AdminMessage {
  id: number;
  account_id: number;
  /** Written by the parent (true) or by the administration. */
  is_mine: boolean;
  body: string;
  created_at: string;
  /** For the parent's messages: when the administration reads them; for the others: whether the parent has. */
  read_at: number | null;
}

export interface TeacherMessage {
  id: number;
  account_id: number;
  is_mine: boolean;
  subject: string | null;
  body: string;
  created_at: string;
  read_at: number | null;
}

export const ADMIN = { id: 1, name: 'مدیریت مهدکودک کاول' };
export const ADMIN_SENDER = { id: 1, name: 'دفتر مدیریت' };

const HOUR = 3600_000;
const MINUTE = 60_000;

const at = (now: Date, msAgo: number) => new Date(now.getTime() - msAgo).toISOString();

/** The first account has three unread messages from the administration; the second none. */
export function seedAdminMessages(now: Date): AdminMessage[] {
  const t = now.getTime();
  const rows: Omit<AdminMessage, 'id'>[] = [
    {
      account_id: 1,
      is_mine: true,
      body: 'سلام، وقت بخیر. آیا امکان تغییر ساعت سرویس آوا به ۷:۳۰ وجود دارد؟',
      created_at: at(now, 26 * HOUR),
      read_at: t - 25 * HOUR,
    },
    {
      account_id: 1,
      is_mine: false,
      body: 'سلام، بله. از شنبه سرویس ساعت ۷:۳۰ به دنبال آوا می‌آید.',
      created_at: at(now, 25 * HOUR),
      read_at: t - 24 * HOUR,
    },
    {
      account_id: 1,
      is_mine: false,
      body: 'جلسه اولیا و مربیان پنجشنبه ساعت ۱۰ صبح در سالن مهد برگزار می‌شود.',
      created_at: at(now, 5 * HOUR),
      read_at: null,
    },
    {
      account_id: 1,
      is_mine: false,
      body: 'لطفاً فرم رضایت اردوی هفته آینده را تا چهارشنبه تحویل دهید.',
      created_at: at(now, 3 * HOUR),
      read_at: null,
    },
    {
      account_id: 1,
      is_mine: false,
      body: 'شهریه ماه جاری تا پایان هفته قابل پرداخت است.',
      created_at: at(now, 40 * MINUTE),
      read_at: null,
    },
    {
      account_id: 2,
      is_mine: false,
      body: 'به مهدکودک کاول خوش آمدید.',
      created_at: at(now, 48 * HOUR),
      read_at: t - 47 * HOUR,
    },
  ];
  return rows.map((row, i) => ({ id: 501 + i, ...row }));
}

export function seedTeacherMessages(now: Date): TeacherMessage[] {
  const t = now.getTime();
  const rows: Omit<TeacherMessage, 'id'>[] = [
    {
      account_id: 1,
      is_mine: false,
      subject: 'اردوی پنجشنبه',
      body: 'سلام، برای اردوی پنجشنبه لطفاً یک کلاه و بطری آب همراه آوا بفرستید.',
      created_at: at(now, 20 * HOUR),
      read_at: t - 19 * HOUR,
    },
    {
      account_id: 1,
      is_mine: true,
      subject: null,
      body: 'سلام خانم احمدی، حتماً. ممنون از یادآوری.',
      created_at: at(now, 19 * HOUR),
      read_at: t - 18 * HOUR,
    },
    {
      account_id: 1,
      is_mine: false,
      subject: null,
      body: 'آوا امروز در نقاشی گروهی خیلی خوب همکاری کرد.',
      created_at: at(now, 2 * HOUR),
      read_at: null,
    },
    {
      account_id: 2,
      is_mine: false,
      subject: 'خوش آمدید',
      body: 'سلام، به گروه ستاره‌ها خوش آمدید. هر سؤالی بود همین‌جا بپرسید.',
      created_at: at(now, 30 * HOUR),
      read_at: t - 29 * HOUR,
    },
  ];
  return rows.map((row, i) => ({ id: 801 + i, ...row }));
}

/** What the demo teacher answers, in turn. */
export const TEACHER_REPLIES = [
  'پیامتان را دیدم، ممنون. در اولین فرصت پیگیری می‌کنم.',
  'حتماً، امروز در کلاس به آن توجه می‌کنم.',
  'سپاس از اطلاع شما. اگر سؤال دیگری بود در خدمتم.',
] as const;
