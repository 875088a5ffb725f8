// The activities of the child's class.
import type { ApiRoutes } from '../state.ts';
import { page, storageUrl } from '../wire.ts';

export const activityRoutes: ApiRoutes = (api, { seed, sessions }) => {
  api.get('/activities', async (request) => {
    const { schoolClass } = sessions.of(request);
    const items = seed.activities
      .filter((a) => a.class_id === schoolClass.id)
      .map((a) => ({
        id: a.id,
        title: a.title,
        description: a.description,
        category: a.category,
        category_label: a.category_label,
        activity_date: a.activity_date,
        activity_date_jalali: a.activity_date_jalali,
        teacher: { ...a.teacher },
        media: a.media.map((m) => ({ ...m, url: storageUrl(request, m.url) })),
      }));
    return { data: page(items) };
  });
};
