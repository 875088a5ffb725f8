// Shared by every data service: send through the one client, translate HTTP failures, and
// insist on a JSON object so a screen never reads fields out of an array or a text.
import type { RequestOptions } from '../core/api_client.ts';
import { ApiClient } from './shared_client.ts';
import { UnusableAnswer, type Translator } from '../core/failure.ts';
import { isObject, text, type JsonObject } from '../core/json.ts';

export async function requestObject(
  translate: Translator,
  config: RequestOptions,
): Promise<JsonObject> {
  const response = await translate.run(() => ApiClient.client.request(config));
  const body: unknown = response.data;
  if (!isObject(body)) throw new UnusableAnswer();
  return body;
}

export async function requestNothing(translate: Translator, config: RequestOptions): Promise<void> {
  await translate.run(() => ApiClient.client.request(config));
}

/** A record id as one path segment: an id from the service can never reach another route. */
export function idSegment(id: unknown): string {
  return encodeURIComponent(text(id) ?? '');
}
