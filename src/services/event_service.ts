/*
 * Reads the event list or a single event through requestObject, with a translator of its own for
 * HTTP failures.
 */
import { translator } from '../core/failure.ts';
import type { JsonObject } from '../core/json.ts';
import { idSegment, requestObject } from './service_call.ts';

const translate = translator('short', 'دریافت رویدادها از سرور ناموفق بود.');

export class EventService {
  events(): Promise<JsonObject> {
    return requestObject(translate, { method: 'GET', url: '/events', params: { upcoming: 0 } });
  }
  /**
   * An id without a text form leaves the last segment empty.
   */
  show(id: unknown): Promise<JsonObject> {
    return requestObject(translate, { method: 'GET', url: `/events/${idSegment(id)}` });
  }
}
