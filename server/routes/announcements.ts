// Announcements, with each parent's own read state. Opening one (its detail) marks it read for
// that parent; nothing else does.
import type { Announcement } from '../seed/announcements.ts';
import type { ApiRoutes } from '../state.ts';
import { MESSAGES, page, storageUrl } from '../wire.ts';

/**
 * Gives an announcement the shape one parent sees. `read_form` decides where the read time sits:
 * inside `pivot`, or at the top level. A parent with no entry gets null. In the pivot form a
 * top-level `read_at` appears only if `stale_read_at` has one for this parent.
 */
function wire(origin: string, a: Announcement, accountId: number) {
  const readAt = a.read_at[accountId] ?? null;
  const readState =
    a.read_form === 'pivot'
      ? {
          pivot: { announcement_id: a.id, parent_id: accountId, read_at: readAt },
          ...(a.stale_read_at?.[accountId] ? { read_at: a.stale_read_at[accountId] } : {}),
        }
      : { read_at: readAt };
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
    attachment: a.attachment && { ...a.attachment, url: storageUrl(origin, a.attachment.url) },
    ...readState,
  };
}

export const announcementRoutes: ApiRoutes = (api, { seed, sessions, now, publicOrigin }) => {
  api.get('/announcements', async (request) => {
    const { account } = sessions.of(request);
    return { data: page(seed.announcements.map((a) => wire(publicOrigin(), a, account.id))) };
  });

  api.get<{ Params: { id: string } }>('/announcements/:id', async (request, reply) => {
    const { account } = sessions.of(request);
    // Ids are compared as text, so "01" does not find announcement 1.
    const found = seed.announcements.find((a) => String(a.id) === request.params.id);
    if (!found) return reply.code(404).send({ message: MESSAGES.notFound });
    // `??=` keeps the time of the first opening. It must run before `wire`, so that this very
    // answer already shows the announcement as read.
    found.read_at[account.id] ??= now().toISOString();
    return { data: wire(publicOrigin(), found, account.id) };
  });
};
