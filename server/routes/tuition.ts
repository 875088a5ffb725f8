// Tuition: the balance over the child's invoices, the invoices, and one invoice with its payments.
import { invoicesOf, listedInvoice, tuitionSummary } from '../seed/tuition.ts';
import type { ApiRoutes } from '../state.ts';
import { MESSAGES, page } from '../wire.ts';

export const tuitionRoutes: ApiRoutes = (api, { seed, sessions }) => {
  api.get('/tuition', async (request) => ({
    data: tuitionSummary(sessions.of(request).child, seed.invoices),
  }));

  api.get('/tuition/invoices', async (request) => ({
    data: page(invoicesOf(sessions.of(request).child, seed.invoices).map(listedInvoice)),
  }));

  api.get<{ Params: { id: string } }>('/tuition/invoices/:id', async (request, reply) => {
    const { child } = sessions.of(request);
    // Another family's invoice is as absent as one that never existed.
    const found = seed.invoices.find(
      (i) => String(i.id) === request.params.id && i.child_id === child.id,
    );
    if (!found) return reply.code(404).send({ message: MESSAGES.notFound });
    return { data: found };
  });
};
