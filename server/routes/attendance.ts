// Attendance: the summary and the daily records behind it.
import { attendanceHistory, attendanceSummary } from '../seed/attendance.ts';
import { studentOf } from '../seed/people.ts';
import type { ApiRoutes } from '../state.ts';
import { Decimal, page } from '../wire.ts';

export const attendanceRoutes: ApiRoutes = (api, { sessions, today }) => {
  api.get('/attendance', async (request) => {
    const { child } = sessions.of(request);
    // Counted from the same records the history endpoint lists, so the two answers agree.
    const summary = attendanceSummary(attendanceHistory(child, today()));
    // The percentage comes after the spread to replace the plain number, which JSON would write as
    // 85; `Decimal` has it written as 85.0.
    return {
      data: {
        student: studentOf(child),
        summary: {
          ...summary,
          attendance_percentage: new Decimal(summary.attendance_percentage),
        },
      },
    };
  });

  api.get('/attendance/history', async (request) => {
    const { child } = sessions.of(request);
    return { data: page(attendanceHistory(child, today()), 100) };
  });
};
