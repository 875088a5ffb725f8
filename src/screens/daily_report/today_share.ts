// Today's report as a plain Persian text for sharing: what the tab shows, in its order, with
// Persian digits and the Jalali date; a field the teacher left blank reads as the tab reads it,
// and an optional section the tab leaves out is left out here too.
import { obj, shortText, type JsonObject } from '../../core/json.ts';
import {
  attendanceTimes,
  bannerDate,
  hasText,
  learningItems,
  map,
  meals,
  noteItems,
  sleep,
  statuses,
  teacherName,
  type Item,
} from './today_derive.ts';

export const SHARE_TEXTS = {
  share: 'اشتراک‌گذاری گزارش',
  copied: 'متن گزارش کپی شد.',
  failed: 'اشتراک‌گذاری انجام نشد.',
} as const;

const line = (label: string, value: string): string => `${label}: ${value}`;

// A teacher's text keeps its own lines; only the blanks around it go.
const itemLines = (items: Item[]): string[] =>
  items.map((item) => line(item.title, item.text.trim()));

/** The whole text; `payload` is the answer's `data` with its `report`. */
export function reportShareText(payload: JsonObject): string {
  const report = map(payload['report']);
  const name = shortText(obj(payload['student'])['first_name'])?.trim() ?? '';
  const date = bannerDate(report);
  const klass = map(report['class']);
  const teacher = teacherName(map(report['teacher']));
  const times = attendanceTimes(report);
  const nap = sleep(report);
  const learning = learningItems(report);
  const notes = noteItems(report);

  const head = [name === '' ? 'گزارش امروز' : `گزارش امروز ${name}`];
  if (date !== '-') head.push(line('تاریخ', date));
  if (hasText(klass['name'])) head.push(line('کلاس', shortText(klass['name'])?.trim() ?? ''));
  if (teacher !== '') head.push(line('مربی', teacher));

  const napLine = [nap.title];
  if (nap.minutes !== null) napLine.push(nap.minutes);
  if (nap.quality !== null) napLine.push(line('کیفیت', nap.quality));

  const sections: string[][] = [
    head,
    ['حال امروز من', ...statuses(report).map((s) => line(s.title, s.value))],
    ['حضور امروز', line('ورود', times.checkIn), line('خروج', times.checkOut)],
    ['تغذیه', ...meals(report).map((m) => line(m.title, m.value))],
    ['خواب و استراحت', napLine.join('، ')],
  ];
  if (learning.length > 0) sections.push(['یادگیری و فعالیت‌ها', ...itemLines(learning)]);
  if (notes.length > 0) sections.push(['یادداشت مربی', ...itemLines(notes)]);
  return sections.map((lines) => lines.join('\n')).join('\n\n');
}
