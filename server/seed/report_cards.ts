// Report cards per child: skill ratings of every grade (a decimal and an unreadable value among
// them) and the teacher's three texts.
import { addDays, jalaliLong, type Day } from './calendar.ts';
import { CHILDREN, CLASSES, type Person } from './people.ts';

/**
 * The value is passed on exactly as entered, so a reader has to cope with 5, 4.5, the text '3' and
 * plain words.
 */
export interface Rating {
  id: number;
  title: string;
  /** As teachers enter them: mostly whole scores, now and then a decimal or a word. */
  value: number | string;
}

/**
 * The class and teacher are copied into the card when it is built, so later changes to a class do
 * not alter it.
 */
export interface ReportCard {
  id: number;
  child_id: number;
  title: string;
  /**
   * Display text with a month name and Persian digits, so it cannot be used to sort or compare
   * periods.
   */
  period_start_jalali: string;
  period_end_jalali: string;
  class: { id: number; name: string };
  teacher: Person;
  ratings: Rating[];
  strengths: string;
  needs_improvement: string;
  teacher_note: string;
}

export function seedReportCards(today: Day): ReportCard[] {
  // Builds one card. The period is given as days before today, so fromBack must be the larger: 80
  // and 2 mean from eighty days ago until the day before yesterday.
  const card = (
    id: number,
    childId: number,
    fromBack: number,
    toBack: number,
    fields: Pick<ReportCard, 'title' | 'strengths' | 'needs_improvement' | 'teacher_note'>,
    ratings: [string, number | string][],
  ): ReportCard => {
    // The class is reached through the child. An unknown child or class falls back to the first
    // entry, though child_id still shows the id that was asked for.
    const child = CHILDREN.find((c) => c.id === childId) ?? CHILDREN[0];
    const schoolClass = CLASSES.find((c) => c.id === child?.class_id) ?? CLASSES[0];
    // Rating ids are built from the card's: card 12 numbers its seven ratings 1201 to 1207. They
    // stay distinct up to 99 ratings a card, and card ids must be unique for this to hold.
    return {
      id,
      child_id: childId,
      ...fields,
      period_start_jalali: jalaliLong(addDays(today, -fromBack)),
      period_end_jalali: jalaliLong(addDays(today, -toBack)),
      class: { id: schoolClass?.id ?? 0, name: schoolClass?.name ?? '' },
      teacher: { ...(schoolClass?.teacher ?? { first_name: '', last_name: '' }) },
      ratings: ratings.map(([title, value], i) => ({ id: id * 100 + i + 1, title, value })),
    };
  };
  // Each child's cards stand newest period first. The texts include an empty one and one of spaces
  // only, which are kept as they are, so a display has to treat both as absent.
  return [
    card(
      12,
      1,
      80,
      2,
      {
        title: 'کارنامه پاییز',
        strengths:
          'در کارهای گروهی پیش‌قدم است، به دوستانش کمک می‌کند و قصه‌ها را با جزئیات بازگو می‌کند.',
        needs_improvement: 'صبر کردن برای نوبت در بازی‌های گروهی و جمع کردن وسایل پس از بازی.',
        teacher_note:
          'آوا این فصل پیشرفت خوبی داشت. با تمرین شمارش در خانه، تا پایان زمستان شمارش تا بیست را کامل خواهد کرد.',
      },
      [
        ['همکاری با دوستان', 5],
        ['بیان احساسات', 4],
        ['هماهنگی حرکتی', 3],
        ['تمرکز و توجه', 2],
        ['نظم و ترتیب', 1],
        ['خلاقیت هنری', 4.5],
        ['شمارش اعداد', 'در حال ارزیابی'],
      ],
    ),
    card(
      11,
      1,
      170,
      95,
      {
        title: 'کارنامه تابستان',
        strengths: 'علاقه زیادی به کشف طبیعت و پرسیدن درباره گیاهان دارد.',
        needs_improvement: '   ',
        teacher_note: 'با دوستان تازه زود اخت گرفت و در جشن پایان فصل شعر خواند.',
      },
      [
        ['کشف و کنجکاوی', 5],
        ['مهارت‌های حرکتی', 4],
        ['گوش دادن فعال', '3'],
      ],
    ),
    card(
      21,
      2,
      80,
      2,
      {
        title: 'کارنامه پاییز',
        strengths: 'در ریتم و حرکات موزون بسیار توانمند است.',
        needs_improvement: 'بیان خواسته‌ها با کلمات به جای گریه.',
        teacher_note: '',
      },
      [
        ['ریتم و موسیقی', 5],
        ['مهارت‌های ظریف دست', 3],
        ['بیان کلامی', 2],
      ],
    ),
  ];
}

/** What the list carries of a card: everything but the teacher's texts. */
export function listedReportCard(r: ReportCard) {
  // Fields are picked by name, so one added to ReportCard stays out of the list until it is added
  // here; child_id is left out as well. The nested objects and each rating are copied, so changing
  // the answer does not change the stored card.
  return {
    id: r.id,
    title: r.title,
    period_start_jalali: r.period_start_jalali,
    period_end_jalali: r.period_end_jalali,
    class: { ...r.class },
    teacher: { ...r.teacher },
    ratings: r.ratings.map((rating) => ({ ...rating })),
  };
}
