// Announcements, with each parent's own read state.
import type { ApiRoutes } from '../state.ts';
import { page, storageUrl } from '../wire.ts';

export const announcementRoutes: ApiRoutes = (api, { seed, sessions }) => {
  api.get('/announcements', async (request) => {
    const { account } = sessions.of(request);
    const items = seed.announcements.map((a) => {
      const readAt = a.read_at[account.id] ?? null;
      return {
        id: a.id,
        title: a.title,
        body: a.body,
        priority: a.priority,
        is_pinned: a.is_pinned,
        published_at: a.published_at,
        publish_at: a.published_at,
        attachment_path: a.attachment_path,
        attachment_name: a.attachment_name,
        attachment: a.attachment && {
          ...a.attachment,
          url: storageUrl(request, a.attachment.url),
        },
        read_at: readAt,
        pivot: { read_at: readAt },
      };
    });
    return { data: page(items) };
  });
};
