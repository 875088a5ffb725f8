// The answers the tests fake and the demo service's seeded answers read the same through the
// quick decode as through the lossless one.
import { afterEach, describe, expect, it } from 'vitest';
import * as payloads from '../e2e/payloads.ts';
import { closeServers, signIn, start } from '../server/testing.ts';
import { decodeJson, pageItems, text, type JsonObject } from '../src/core/json.ts';
import { losslessDecode, readingDifferences } from './json_reading.ts';

afterEach(closeServers);

/**
 * The lossless reading is the expected side; an empty list means both decoders read alike.
 */
function sameReading(source: string): string[] {
  return readingDifferences(decodeJson(source), losslessDecode(source));
}

/**
 * Lets objects and arrays through and drops functions, null, primitives and typed arrays, which
 * are not JSON answers.
 */
const plainData = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !ArrayBuffer.isView(value);

describe('the quick decode over real answers', () => {
  it('reads every fake payload of the browser tests as the lossless reader does', () => {
    // The filter drops exported builder functions, so their results are added by hand below.
    const answers: [string, unknown][] = Object.entries(payloads).filter(([, v]) => plainData(v));
    // The builders with their defaults, and each opening call's body.
    answers.push(
      ['profilePayload()', payloads.profilePayload()],
      ['attendancePayload()', payloads.attendancePayload()],
      ['tuitionPayload()', payloads.tuitionPayload()],
      ['todayPayload()', payloads.todayPayload()],
      ...Object.entries(payloads.openingAnswers()).map(([k, a]): [string, unknown] => [k, a.body]),
    );
    // Guards against a filter that lets too little through: with no answers the loop would pass
    // without comparing anything.
    expect(answers.length).toBeGreaterThan(20);
    for (const [name, value] of answers) {
      // Each payload is wrapped under data and turned into text first, because both decoders start
      // from source text.
      expect(sameReading(JSON.stringify({ data: value })), name).toEqual([]);
    }
  });

  it('reads every seeded answer of the demo service as the lossless reader does', async () => {
    const app = await start();
    const token = await signIn(app);
    const read = async (url: string): Promise<string> => {
      const res = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      // The url labels the assertion, so a failure names the path that did not answer 200.
      expect(res.statusCode, url).toBe(200);
      return res.body;
    };
    const reads = [
      '/auth/me',
      '/profile',
      '/daily-report/today',
      '/attendance',
      '/attendance/history',
      '/weekly-schedule',
      '/messages',
      '/messages/unread',
      '/teacher-messages',
      '/tuition',
    ];
    // Lists, and the detail of each of their items.
    const lists = [
      '/announcements',
      '/activities',
      '/report-cards',
      '/tuition/invoices',
      '/events',
    ];
    // Each list is read here for its item ids and queued with its details: an item with id 7 in
    // /events adds /events/7. The loop below then reads the list again for the comparison.
    for (const list of lists) {
      reads.push(list);
      const items = pageItems(losslessDecode(await read(`/api/v1${list}`)) as JsonObject);
      // An empty list would leave its detail answers untested without any failure.
      expect(items.length, list).toBeGreaterThan(0);
      for (const item of items) reads.push(`${list}/${text(item['id']) ?? ''}`);
    }
    for (const path of reads) {
      expect(sameReading(await read(`/api/v1${path}`)), path).toEqual([]);
    }
  });
});
