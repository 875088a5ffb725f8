import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, get, signIn, start } from '../testing.ts';

afterEach(closeServers);

describe('messages', () => {
  it('gives the unread message count', async () => {
    const app = await start();
    const body = await get<{ data: unknown }>(app, '/api/v1/messages/unread', await signIn(app));
    expect(body).toEqual({ data: { unread_count: 3 } });
  });
});
