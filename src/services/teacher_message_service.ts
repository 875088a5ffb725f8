/*
 * Reads the conversation, posts a message and marks all as read, each as one request through
 * requestObject with the same translator for failures.
 */
import { translator } from '../core/failure.ts';
import type { JsonObject } from '../core/json.ts';
import { requestObject } from './service_call.ts';

const translate = translator('full', 'ارتباط با سرور ناموفق بود.');

/** The conversation with the class teacher. */
export class TeacherMessageService {
  messages(): Promise<JsonObject> {
    return requestObject(translate, { method: 'GET', url: '/teacher-messages' });
  }
  send(body: string): Promise<JsonObject> {
    // Trimming touches only the ends: ' a b ' goes out as 'a b'.
    return requestObject(translate, {
      method: 'POST',
      url: '/teacher-messages',
      data: { body: body.trim() },
    });
  }
  markAllRead(): Promise<JsonObject> {
    return requestObject(translate, { method: 'POST', url: '/teacher-messages/read-all' });
  }
}
