// Hostile payloads for the fault and fuzz tables: the demo service's own answers as the realistic
// starting point, and a seeded generator that spoils them the way a broken service might.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, DEFAULT_PASSWORD } from '../server/app.ts';

/** Answers of the demo service, by route key, for a pinned day. */
export type DemoAnswers = ReadonlyMap<string, unknown>;

const PORT = Number(process.env.KAVEL_TEST_PORT ?? 8790);

/** Mid-morning of a school day, so that every area has records. */
const DEMO_NOW = new Date('2024-10-06T09:30:00+03:30');

/** The first record's id in a list answer (`data`.`data`[0].`id`), as the app would use it. */
function firstId(body: unknown): string {
  const data = (body as { data?: { data?: { id?: unknown }[] } }).data?.data;
  const id = data?.[0]?.id;
  if (typeof id !== 'number' && typeof id !== 'string') throw new Error('list without an id');
  return String(id);
}

/** Signs in to an in-process demo service and reads every answer the screens load. */
export async function demoAnswers(): Promise<DemoAnswers> {
  const app = await buildServer({
    now: () => DEMO_NOW,
    staticDir: join(tmpdir(), 'kavel-no-such-dist'),
    // Media URLs then point at the test's own server, which serves the stored files.
    publicOrigin: `http://127.0.0.1:${PORT}`,
  });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ login: 'parent', password: DEFAULT_PASSWORD, device_name: 'e2e' }),
    });
    const token = (login.json() as { access_token: string }).access_token;
    const answers = new Map<string, unknown>();
    const read = async (key: string): Promise<unknown> => {
      const path = key.slice('GET '.length);
      const res = await app.inject({
        method: 'GET',
        url: `/api/v1${path}`,
        headers: { authorization: `Bearer ${token}` },
      });
      if (res.statusCode !== 200) throw new Error(`${key}: ${res.statusCode}`);
      const body: unknown = res.json();
      answers.set(key, body);
      return body;
    };
    for (const key of [
      'GET /profile',
      'GET /daily-report/today',
      'GET /attendance',
      'GET /attendance/history',
      'GET /messages',
      'GET /messages/unread',
      'GET /teacher-messages',
      'GET /weekly-schedule',
    ]) {
      await read(key);
    }
    await read('GET /tuition');
    await read(`GET /tuition/invoices/${firstId(await read('GET /tuition/invoices'))}`);
    await read(`GET /announcements/${firstId(await read('GET /announcements'))}`);
    await read(`GET /activities/${firstId(await read('GET /activities'))}`);
    await read(`GET /report-cards/${firstId(await read('GET /report-cards'))}`);
    const events = await read('GET /events?upcoming=0');
    await read(`GET /events/${firstId(events)}`);
    return answers;
  } finally {
    await app.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The generator

export { prng } from '../tests/prng.ts';

/** JSON text written into the payload as it stands: odd numbers, nesting too deep to build. */
class Raw {
  constructor(readonly json: string) {}
}

// Texts that must show as themselves. None holds "[[", '{"', "null", "undefined" or "NaN", so
// finding those on screen always means the app drew a value it should not have.
const MARKS = '\u200F\u200E\u202B\u202A\u202C\u2067\u2069\u202E';
const HUGE_TEXT = `${MARKS}سلام 😀 abc ${'\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'} ‏متن‎ `
  .repeat(40_000)
  .slice(0, 1_000_000);

/** About 7 MB of nesting: more than any recursive reader can take. */
export const VERY_DEEP = new Raw('['.repeat(3_500_000) + ']'.repeat(3_500_000));

type Hostile = () => unknown;

const HOSTILE: readonly (readonly [name: string, make: Hostile])[] = [
  ['null', () => null],
  ['empty list', () => []],
  ['empty record', () => ({})],
  ['nested lists', () => [[[[1, 2], [3]]]]],
  ['record', () => ({ remaining_amount: null, text: 'x', id: 1 })],
  ['list of records', () => [{ id: 1, title: 'x' }, 2, 'y']],
  ['true', () => true],
  ['false', () => false],
  ['zero', () => 0],
  ['negative', () => -12],
  ['fraction written 85.0', () => new Raw('85.0')],
  ['huge number', () => new Raw('1e400')],
  ['long integer', () => new Raw('123456789012345678901234567890')],
  ['minus zero', () => new Raw('-0')],
  ['tiny fraction', () => new Raw('0.000000001')],
  ['empty text', () => ''],
  ['blank text', () => '   \n\t '],
  ['digit text', () => '42'],
  ['date-like text', () => '2026-99-99T25:61:00Z'],
  ['direction marks', () => `${MARKS}abc ${MARKS}سلام${MARKS}`],
  ['emoji', () => '😀🎉👨‍👩‍👧🏳️‍🌈'],
  ['HTML-looking text', () => '<img src=x onerror=alert(1)><b>bold</b>'],
  ['script URL', () => 'javascript:alert(1)'],
  ['prototype key text', () => '__proto__'],
  ['megabyte text', () => HUGE_TEXT],
  ['deep nesting', () => new Raw('['.repeat(2_000) + ']'.repeat(2_000))],
];

type Path = readonly (string | number)[];

function pathsOf(value: unknown, at: Path, out: Path[]): void {
  if (at.length > 0) out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...at, i], out));
  else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  }
}

function replaceAt(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  if (typeof root !== 'object' || root === null || root instanceof Raw) return root;
  const [head, ...rest] = path;
  if (Array.isArray(root)) {
    return root.map((v, i) => (i === head ? replaceAt(v, rest, value) : v));
  }
  const record = root as Record<string, unknown>;
  return { ...record, [head as string]: replaceAt(record[head as string], rest, value) };
}

function write(value: unknown): string {
  if (value instanceof Raw) return value.json;
  if (value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

export interface Spoiled {
  /** The body as JSON text. */
  body: string;
  /** What was done, for a failure's message: "data.summary.present ← megabyte text". */
  changes: string[];
}

/**
 * One spoiled copy of an answer: one to four of its values (anywhere under `data`, containers
 * included) replaced by hostile ones, sometimes a key dropped; now and then the whole body
 * nested past any reader.
 */
export function spoil(body: unknown, random: () => number): Spoiled {
  if (random() < 0.03)
    return { body: write({ data: VERY_DEEP }), changes: ['data ← 7 MB nesting'] };
  const paths: Path[] = [];
  pathsOf((body as { data?: unknown }).data, ['data'], paths);
  if (paths.length === 0) paths.push(['data']);
  let out = body;
  const changes: string[] = [];
  const count = 1 + Math.floor(random() * 4);
  for (let i = 0; i < count; i++) {
    const path = paths[Math.floor(random() * paths.length)] ?? ['data'];
    const pick = HOSTILE[Math.floor(random() * HOSTILE.length)];
    if (!pick) continue;
    const [name, make] = pick;
    const dropped = random() < 0.1;
    out = replaceAt(out, path, dropped ? undefined : make());
    changes.push(`${path.join('.')} ← ${dropped ? 'removed' : name}`);
  }
  return { body: write(out), changes };
}
