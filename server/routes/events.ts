// Events: dated around the day the service started. `upcoming=0` asks for every event; without
// it only those that have not ended are listed.
import { hasEnded, seedEvents } from '../seed/events.ts';
import type { ApiRoutes } from '../state.ts';
import { MESSAGES, page } from '../wire.ts';

export const eventRoutes: ApiRoutes = (api, { today }) => {
  const events = seedEvents(today());

  api.get<{ Querystring: { upcoming?: string } }>('/events', async (request) => {
    const all = request.query.upcoming === '0';
    const day = today();
    return { data: page(all ? events : events.filter((e) => !hasEnded(e, day))) };
  });

  api.get<{ Params: { id: string } }>('/events/:id', async (request, reply) => {
    const found = events.find((e) => String(e.id) === request.params.id);
    if (!found) return reply.code(404).send({ message: MESSAGES.notFound });
    return { data: found };
  });
};
