// Attendance: about three months of school days, derived from the day on every call so that a
// service left running over midnight answers for the right day.
import { addDays, isoDate, pad, weekday, type Day } from './calendar.ts';
import type { Child } from './people.ts';

export type AttendanceStatus = 'present' | 'late' | 'absent' | 'excused_absence' | 'leave';

export const STATUS_LABELS: Record<AttendanceStatus, string> = {
  present: 'حاضر',
  late: 'تأخیر',
  absent: 'غایب',
  excused_absence: 'غیبت موجه',
  leave: 'مرخصی',
};

export interface AttendanceRecord {
  id: number;
  date: string;
  status: AttendanceStatus;
  status_label: string;
  check_in_time: string | null;
  check_out_time: string | null;
  late_minutes: number;
}

/** About three months back. */
export const HISTORY_DAYS = 91;

// Days repeat in a 29-day pattern; 29 is prime to the 7-day week, so every entry falls on a
// school day at least once in any 91-day window and every status shows up in the calendar.
const PATTERN = 'PPPLPNPPAPPPEPPNPLPPVPPPEPLPP';
const PATTERN_KINDS = {
  P: 'present',
  N: 'present-no-exit', // left without the exit being recorded
  L: 'late',
  A: 'absent',
  E: 'excused_absence',
  V: 'leave',
} as const;

/** Kindergarten week: Saturday to Wednesday; Thursday and Friday are off. */
const isSchoolDay = (day: Day) => weekday(day) !== 4 && weekday(day) !== 5;

function clock(minutesOfDay: number): string {
  return `${pad(Math.floor(minutesOfDay / 60))}:${pad(minutesOfDay % 60)}:00`;
}

function attendanceOn(child: Child, day: Day): AttendanceRecord {
  const slot = (day + child.id * 7) % PATTERN.length;
  const kind = PATTERN_KINDS[(PATTERN[slot] ?? 'P') as keyof typeof PATTERN_KINDS];
  const status: AttendanceStatus = kind === 'present-no-exit' ? 'present' : kind;
  const base = {
    id: child.id * 1_000_000 + (day % 1_000_000),
    date: isoDate(day),
    status,
    status_label: STATUS_LABELS[status],
  };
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
    return {
      ...base,
      check_in_time: clock(8 * 60 + 30 + late),
      check_out_time: clock(13 * 60 + 20),
      late_minutes: late,
    };
  }
  return { ...base, check_in_time: null, check_out_time: null, late_minutes: 0 };
}

/** School days from today back about three months, newest first. */
export function attendanceHistory(child: Child, today: Day): AttendanceRecord[] {
  const records: AttendanceRecord[] = [];
  for (let back = 0; back < HISTORY_DAYS; back++) {
    const day = addDays(today, -back);
    if (!isSchoolDay(day)) continue;
    if (back === 0) {
      // Today is only recorded once the child has arrived, and then it matches the report.
      if (!child.report_published_today) continue;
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
    records.push(attendanceOn(child, day));
  }
  return records;
}

export function attendanceSummary(records: AttendanceRecord[]) {
  const count = (status: AttendanceStatus) => records.filter((r) => r.status === status).length;
  const present = count('present');
  const late = count('late');
  const total = records.length;
  const attended = present + late;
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
