// The weekly programme of each class: a full week of every activity type for the first class;
// the second has published none yet.
import { fullName, type SchoolClass } from './people.ts';

type ActivityType =
  'sport' | 'art' | 'music' | 'meal' | 'rest' | 'story' | 'play' | 'language' | 'lesson' | 'other';

const TYPE_LABELS: Record<ActivityType, string> = {
  sport: 'ورزش',
  art: 'هنر',
  music: 'موسیقی',
  meal: 'تغذیه',
  rest: 'استراحت',
  story: 'قصه‌گویی',
  play: 'بازی',
  language: 'زبان',
  lesson: 'آموزش',
  other: 'سایر',
};

/**
 * `weeklyScheduleOf` unpacks a slot by position, so one with a description but no room must hold
 * `undefined` in the room's place, as Tuesday's last slot does. Times are hours and minutes
 * without seconds; a null end means no end time is given.
 */
type Slot = [
  start: string,
  end: string | null,
  type: ActivityType,
  title: string,
  room?: string,
  description?: string,
];

/**
 * Spread in as the first slot of each day that has any; sharing it is harmless because slots carry
 * no id of their own.
 */
const MORNING: Slot[] = [['07:30', '08:00', 'meal', 'صبحانه', 'غذاخوری']];

/**
 * The order here is the order of the answer and of the item ids. A day without slots stays listed,
 * so it is still sent, with empty `items`.
 */
const WEEK: { day: string; label: string; slots: Slot[] }[] = [
  {
    day: 'saturday',
    label: 'شنبه',
    slots: [
      ...MORNING,
      ['08:00', '08:45', 'sport', 'نرمش صبحگاهی', 'حیاط', 'حرکات کششی و بازی با توپ.'],
      ['09:00', '09:45', 'lesson', 'آشنایی با اعداد', 'کلاس ۱'],
      ['10:00', '10:30', 'story', 'قصه‌گویی', 'کتابخانه', 'قصه «کدو قلقله‌زن» با عروسک‌های دستی.'],
      ['11:30', '12:30', 'rest', 'استراحت', 'اتاق خواب'],
    ],
  },
  {
    day: 'sunday',
    label: 'یکشنبه',
    slots: [
      ...MORNING,
      ['08:15', '09:00', 'art', 'نقاشی با آبرنگ', 'کارگاه هنر'],
      ['09:15', '10:00', 'language', 'زبان انگلیسی', 'کلاس ۲', 'رنگ‌ها و میوه‌ها با آهنگ.'],
      ['10:15', '11:00', 'play', 'بازی گروهی', 'سالن بازی'],
    ],
  },
  {
    day: 'monday',
    label: 'دوشنبه',
    slots: [
      ...MORNING,
      ['08:15', '09:00', 'music', 'موسیقی و ریتم', 'اتاق موسیقی', 'آشنایی با دف و بلز.'],
      ['09:15', '10:00', 'lesson', 'علوم: گیاهان', 'باغچه'],
      ['12:00', '12:45', 'meal', 'ناهار', 'غذاخوری'],
    ],
  },
  {
    day: 'tuesday',
    label: 'سه‌شنبه',
    slots: [
      ...MORNING,
      ['08:00', '08:45', 'sport', 'ژیمناستیک', 'سالن ورزش'],
      ['09:00', '09:40', 'story', 'کتاب‌خوانی', 'کتابخانه'],
      ['10:00', null, 'other', 'بازدید پزشک کودکستان', undefined, 'معاینه دوره‌ای قد و وزن.'],
    ],
  },
  {
    day: 'wednesday',
    label: 'چهارشنبه',
    slots: [
      ...MORNING,
      ['08:15', '09:00', 'art', 'کاردستی با کاغذ رنگی', 'کارگاه هنر'],
      ['09:15', '10:00', 'play', 'بازی در حیاط', 'حیاط'],
      ['10:15', '11:00', 'music', 'سرود و آواز', 'اتاق موسیقی'],
    ],
  },
  { day: 'thursday', label: 'پنجشنبه', slots: [] },
];

/**
 * Both branches return the same three keys, so a caller can tell an unpublished programme by its
 * null `schedule`.
 */
export function weeklyScheduleOf(schoolClass: SchoolClass) {
  if (schoolClass.id !== 1) {
    return { class: { id: schoolClass.id, name: schoolClass.name }, schedule: null, days: [] };
  }
  const teacher = { id: 41, full_name: fullName(schoolClass.teacher) };
  // Counts on across the days: Saturday's five items get 1 to 5 and Sunday's breakfast gets 6. It
  // restarts at 1 on each call, so ids repeat between calls as long as `WEEK` is unchanged; a slot
  // inserted early shifts every later id.
  let next = 1;
  return {
    class: { id: schoolClass.id, name: schoolClass.name },
    schedule: {
      id: 11,
      title: 'برنامه هفتگی نیم‌سال دوم',
      description:
        'برنامه ممکن است در روزهای جشن و اردو تغییر کند؛ تغییرها پیش‌تر در اطلاعیه‌ها اعلام می‌شود.',
    },
    days: WEEK.map((d) => ({
      day: d.day,
      day_label: d.label,
      items: d.slots.map(([start, end, type, title, room, description]) => ({
        id: next++,
        title,
        activity_type: type,
        activity_type_label: TYPE_LABELS[type],
        start_time: `${start}:00`,
        end_time: end === null ? null : `${end}:00`,
        room: room ?? null,
        description: description ?? null,
        teacher,
      })),
    })),
  };
}
