/*
 * Fetches the weekly schedule with one GET through requestObject, which gets this service's own
 * translator for failures.
 */
import { translator } from '../core/failure.ts';
import type { JsonObject } from '../core/json.ts';
import { requestObject } from './service_call.ts';

const translate = translator('short', 'دریافت برنامه هفتگی از سرور ناموفق بود.');

export class WeeklyScheduleService {
  schedule(): Promise<JsonObject> {
    return requestObject(translate, { method: 'GET', url: '/weekly-schedule' });
  }
}
