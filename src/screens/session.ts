import { type Json, type JsonObject } from '../core/json.ts';

/** `user` of a login or session answer: an empty object when missing or null. */
export function userFrom(body: JsonObject): Json {
  const user = body['user'];
  return user === undefined || user === null ? {} : user;
}
