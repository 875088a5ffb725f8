// Today's report from the class teacher.
import { todayReport } from '../seed/daily_report.ts';
import type { ApiRoutes } from '../state.ts';

export const dailyReportRoutes: ApiRoutes = (api, { sessions, today }) => {
  api.get('/daily-report/today', async (request) => {
    const { child, schoolClass } = sessions.of(request);
    // The day is asked for on each request, not once at the start, so the report follows the date.
    return { data: todayReport(child, schoolClass, today()) };
  });
};
