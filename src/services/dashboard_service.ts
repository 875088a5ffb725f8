/*
 * Each named read passes a fixed path to `get`, which sends it through requestObject, so these
 * calls share one translator for HTTP failures and return the whole JSON object.
 */
import { translator } from '../core/failure.ts';
import type { JsonObject } from '../core/json.ts';
import { requestObject } from './service_call.ts';

const translate = translator('short', 'دریافت اطلاعات از سرور ناموفق بود.');

/** The read calls most screens share. */
export class DashboardService {
  /**
   * `path` is relative to the REST base and starts with a slash.
   */
  get(path: string): Promise<JsonObject> {
    return requestObject(translate, { method: 'GET', url: path });
  }
  todayReport(): Promise<JsonObject> {
    return this.get('/daily-report/today');
  }
  attendance(): Promise<JsonObject> {
    return this.get('/attendance');
  }
  tuition(): Promise<JsonObject> {
    return this.get('/tuition');
  }
  announcements(): Promise<JsonObject> {
    return this.get('/announcements');
  }
  activities(): Promise<JsonObject> {
    return this.get('/activities');
  }
  profile(): Promise<JsonObject> {
    return this.get('/profile');
  }
}
