// The class teacher's report of the day. Only the first family's is published; the second
// family sees the "not yet" answer.
import { isoDate, jalaliDate, type Day } from './calendar.ts';
import { studentOf, type Child, type SchoolClass } from './people.ts';

/**
 * The answer has two shapes told apart by has_report: false comes with a message for the parent,
 * true with a report, and both carry the student. Only the ids, names and dates of the report
 * follow the arguments; moods, meals, times and notes are the same fixed text for whichever child
 * is passed. The caller must pass the class the child belongs to, since it is not looked up here.
 */
export function todayReport(child: Child, schoolClass: SchoolClass, today: Day) {
  if (!child.report_published_today) {
    return {
      has_report: false,
      message: `مربی هنوز گزارش امروز ${child.first_name} را منتشر نکرده است. معمولاً گزارش تا پایان ساعت کلاس آماده می‌شود.`,
      student: studentOf(child),
    };
  }
  // The report id leaves the last digit to the child: day 20000 and child 1 give 200001, and the
  // next day gives 200011. Ids stay distinct as long as child ids are single digits.
  return {
    has_report: true,
    student: studentOf(child),
    report: {
      id: today * 10 + child.id,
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
