// Announcements: one list for the whole kindergarten, with the read state per account. The
// service writes read state two ways (a `pivot` object, or a bare top-level `read_at`), and one
// announcement carries a stale top-level time beside an unread pivot, as older records do.
import { addDays, at, type Day } from './calendar.ts';

export interface Announcement {
  id: number;
  title: string;
  body: string;
  priority: 'urgent' | 'high' | 'normal';
  is_pinned: boolean | number;
  published_at: string;
  attachment_path: string | null;
  attachment_name: string | null;
  /** A ready attachment record; its `url` is a storage path made absolute per request. */
  attachment: { name: string; url: string; extension: string } | null;
  /** How the read time travels: inside `pivot`, or as the announcement's own `read_at`. */
  read_form: 'pivot' | 'top-level';
  /** Account id → when that parent opened it; changes as parents open announcements. */
  read_at: Record<number, string>;
  /** Account id → a top-level read time left over beside the pivot (pivot form only). */
  stale_read_at?: Record<number, string>;
}

export function seedAnnouncements(today: Day): Announcement[] {
  const day = (back: number, hours: number) => at(addDays(today, -back), hours);
  return [
    {
      id: 7,
      title: 'اردوی باغ گیاه‌شناسی',
      body: 'اردوی یک‌روزه باغ گیاه‌شناسی پنجشنبه همین هفته برگزار می‌شود. لطفاً رضایت‌نامه پیوست را امضا کنید و تا چهارشنبه به مربی کلاس بدهید. کودکان کلاه، قمقمه آب و یک میان‌وعده سبک همراه داشته باشند.',
      priority: 'normal',
      is_pinned: false,
      published_at: day(0, 8),
      attachment_path: 'announcements/field-trip-permission.pdf',
      attachment_name: null,
      attachment: null,
      read_form: 'pivot',
      read_at: {},
      stale_read_at: { 1: day(0, 9), 2: day(0, 9) },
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
      read_form: 'top-level',
      read_at: { 2: day(1, 18) },
    },
    {
      id: 6,
      title: 'جشن پاییزه مهدکودک',
      body: 'خانواده‌های عزیز، جشن پاییزه روز چهارشنبه ساعت ۱۰ صبح در حیاط مهد برگزار می‌شود. لطفاً کودکان با لباس‌های رنگی و یک میوه پاییزی به مهد بیایند. حضور والدین از ساعت ۱۱ آزاد است.',
      priority: 'normal',
      is_pinned: true,
      published_at: day(1, 9),
      attachment_path: 'announcements/autumn-festival.png',
      attachment_name: 'پوستر جشن پاییزه.png',
      attachment: null,
      read_form: 'pivot',
      read_at: { 2: day(1, 12) },
    },
    {
      id: 8,
      title: 'آغاز کلاس‌های قصه‌گویی',
      body: 'از شنبه آینده، هر روز ساعت ۱۱ کلاس قصه‌گویی با حضور یک قصه‌گوی مهمان برگزار می‌شود. کودکان می‌توانند کتاب محبوبشان را همراه بیاورند.',
      priority: 'normal',
      is_pinned: false,
      published_at: day(2, 10),
      attachment_path: null,
      attachment_name: null,
      attachment: null,
      read_form: 'top-level',
      read_at: { 2: day(2, 19) },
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
      read_form: 'pivot',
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
      read_form: 'top-level',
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
      read_form: 'pivot',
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
      read_form: 'top-level',
      read_at: { 1: day(39, 20), 2: day(38, 10) },
    },
  ];
}
