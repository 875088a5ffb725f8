// Messages with the administration.
import type { ApiRoutes } from '../state.ts';

export const messageRoutes: ApiRoutes = (api, { sessions }) => {
  api.get('/messages/unread', async (request) => ({
    data: { unread_count: sessions.of(request).account.unread_messages },
  }));
};
