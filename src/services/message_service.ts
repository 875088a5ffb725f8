import { translator } from '../core/failure.ts';
import { int, type JsonObject } from '../core/json.ts';
import { idSegment, requestNothing, requestObject } from './service_call.ts';

const translate = translator('full', 'ارتباط با سرور ناموفق بود.');

/** The conversation with the kindergarten's administration. */
export class MessageService {
  messages(): Promise<JsonObject> {
    return requestObject(translate, { method: 'GET', url: '/messages' });
  }
  unread(): Promise<JsonObject> {
    return requestObject(translate, { method: 'GET', url: '/messages/unread' });
  }
  /** `adminId` is sent only when it is an integer; a text "7" is not one. */
  send(adminId: unknown, body: string): Promise<JsonObject> {
    const id = int(adminId);
    const data: JsonObject = { body: body.trim() };
    if (id !== null) data['admin_id'] = adminId as JsonObject[string];
    return requestObject(translate, { method: 'POST', url: '/messages', data });
  }
  deleteMessage(id: unknown): Promise<void> {
    return requestNothing(translate, { method: 'DELETE', url: `/messages/${idSegment(id)}` });
  }
}
