// Activities per class, with their pictures and files.
import { addDays, isoDate, jalaliLong, type Day } from './calendar.ts';
import { CLASSES, type Person } from './people.ts';

/**
 * `type` and `mime_type` are set side by side and neither is derived from the other, so a new
 * entry must keep the two in agreement.
 */
export interface ActivityMedia {
  id: number;
  type: 'image' | 'pdf' | 'video' | 'file';
  mime_type: string;
  /** Storage path, made absolute per request. */
  url: string;
  name: string;
}

export interface Activity {
  id: number;
  class_id: number;
  title: string;
  description: string;
  skills: string;
  category: string;
  category_label: string;
  /**
   * Both date strings come from the same `Day`, so they name one date in two calendars; change
   * them together.
   */
  activity_date: string;
  activity_date_jalali: string;
  teacher: Person;
  /**
   * Can be empty, as for activity 201, so readers must not count on a first item.
   */
  media: ActivityMedia[];
}

/**
 * Builds new objects on each call with dates counted back from `today`, so the seed keeps its age
 * relative to the day passed in.
 */
export function seedActivities(today: Day): Activity[] {
  // Fixes both the kind and the MIME type, so it suits PNG pictures only; the PDF, video and text
  // entries are written out in full.
  const image = (id: number, path: string, name: string): ActivityMedia => ({
    id,
    type: 'image',
    mime_type: 'image/png',
    url: path,
    name,
  });
  // `back` is the number of days before `today`: with 3, the activity is dated three days earlier.
  // The `Pick` type makes the compiler reject an entry that lacks one of the five text fields.
  const activity = (
    id: number,
    classId: number,
    back: number,
    fields: Pick<Activity, 'title' | 'description' | 'skills' | 'category' | 'category_label'>,
    media: ActivityMedia[],
  ): Activity => {
    const day = addDays(today, -back);
    // An id not in `CLASSES` takes the first class's teacher, while `class_id` below still holds
    // the id passed in. If `CLASSES` is empty the result is undefined, and the teacher gets blank
    // names instead of throwing.
    const schoolClass = CLASSES.find((c) => c.id === classId) ?? CLASSES[0];
    // The teacher is spread into a new object, so setting a name on one activity leaves `CLASSES`
    // and the other activities unchanged.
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
  // Newest first within each class, not across the list: class 1 runs 1, 3, 5, 8 and 12 days back,
  // then class 2 starts again at 2. Code that needs date order over both classes has to sort. Ids
  // follow a pattern worth keeping so they stay unique: class 1's fifth activity is 105, and its
  // media are 1051, 1052 and 1053.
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
      [
        image(1041, 'activities/playground.png', 'بازی در حیاط'),
        {
          id: 1042,
          type: 'video',
          mime_type: 'video/mp4',
          url: 'activities/playground-game.mp4',
          name: 'فیلم بازی گروهی',
        },
      ],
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
      [
        {
          id: 1031,
          type: 'file',
          mime_type: 'text/plain',
          url: 'activities/forest-story.txt',
          name: 'متن قصه بچه‌های جنگل',
        },
      ],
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
