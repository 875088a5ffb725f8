// Tuition: the balance over the child's invoices.
import { tuitionSummary } from '../seed/tuition.ts';
import type { ApiRoutes } from '../state.ts';

export const tuitionRoutes: ApiRoutes = (api, { seed, sessions }) => {
  api.get('/tuition', async (request) => ({
    data: tuitionSummary(sessions.of(request).child, seed.invoices),
  }));
};
