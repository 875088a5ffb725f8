// The activities of the child's class, and one activity in full.
import type { Activity } from '../seed/activities.ts';
import type { ApiRoutes } from '../state.ts';
import { MESSAGES, page, storageUrl } from '../wire.ts';

// The list leaves out the skills; the detail carries every field.
function listedActivity(a: Activity, origin: string) {
  return {
    id: a.id,
    title: a.title,
    description: a.description,
    category: a.category,
    category_label: a.category_label,
    activity_date: a.activity_date,
    activity_date_jalali: a.activity_date_jalali,
    teacher: { ...a.teacher },
    media: a.media.map((m) => ({ ...m, url: storageUrl(origin, m.url) })),
  };
}

export const activityRoutes: ApiRoutes = (api, { seed, sessions, publicOrigin }) => {
  api.get('/activities', async (request) => {
    const { schoolClass } = sessions.of(request);
    const items = seed.activities
      .filter((a) => a.class_id === schoolClass.id)
      .map((a) => listedActivity(a, publicOrigin()));
    return { data: page(items) };
  });

  api.get<{ Params: { id: string } }>('/activities/:id', async (request, reply) => {
    const { schoolClass } = sessions.of(request);
    // Another class's activity is as absent as one that never existed.
    const found = seed.activities.find(
      (a) => String(a.id) === request.params.id && a.class_id === schoolClass.id,
    );
    if (!found) return reply.code(404).send({ message: MESSAGES.notFound });
    return { data: { ...listedActivity(found, publicOrigin()), skills: found.skills } };
  });
};
