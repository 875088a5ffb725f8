// The weekly programme of the signed-in family's class.
import { weeklyScheduleOf } from '../seed/weekly_schedule.ts';
import type { ApiRoutes } from '../state.ts';

export const weeklyScheduleRoutes: ApiRoutes = (api, { sessions }) => {
  api.get('/weekly-schedule', async (request) => ({
    data: weeklyScheduleOf(sessions.of(request).schoolClass),
  }));
};
