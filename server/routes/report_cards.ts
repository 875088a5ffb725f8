// The child's report cards, and one card with the teacher's texts.
import { listedReportCard } from '../seed/report_cards.ts';
import type { ApiRoutes } from '../state.ts';
import { MESSAGES, page } from '../wire.ts';

export const reportCardRoutes: ApiRoutes = (api, { seed, sessions }) => {
  api.get('/report-cards', async (request) => {
    const { child } = sessions.of(request);
    return {
      data: page(seed.reportCards.filter((r) => r.child_id === child.id).map(listedReportCard)),
    };
  });

  api.get<{ Params: { id: string } }>('/report-cards/:id', async (request, reply) => {
    const { child } = sessions.of(request);
    // Another family's card is as absent as one that never existed.
    const found = seed.reportCards.find(
      (r) => String(r.id) === request.params.id && r.child_id === child.id,
    );
    if (!found) return reply.code(404).send({ message: MESSAGES.notFound });
    const { strengths, needs_improvement, teacher_note } = found;
    return { data: { ...listedReportCard(found), strengths, needs_improvement, teacher_note } };
  });
};
