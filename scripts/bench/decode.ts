// Time to decode the largest answer, the teacher conversation with 1,000 messages: the lossless
// reader alone against the app's decode (its scan, then JSON.parse), and an answer with one number
// kept as written, which the app reads losslessly after scanning all of it.
// Run alone with `npx tsx scripts/bench/decode.ts`.
import { parse } from 'lossless-json';
import { pathToFileURL } from 'node:url';
import { decodeJson, plainNumbers } from '../../src/core/json.ts';

const MESSAGES = 1000;
const ROUNDS = 200;
const WARM_UP = 50;

// The shape the chat bench serves.
function conversation(extra: Record<string, string> = {}): string {
  const messages = Array.from({ length: MESSAGES }, (_, i) => ({
    id: i + 1,
    is_mine: i % 3 === 0,
    is_read: i < MESSAGES - 3,
    subject: i % 10 === 0 ? `موضوع ${i}` : null,
    body: `پیام شماره ${i + 1}: امروز بچه‌ها در حیاط بازی کردند و ناهار را کامل خوردند.`,
    created_at: new Date(Date.UTC(2026, 11, 1, 6, 0) + i * 60_000).toISOString(),
  }));
  const body = JSON.stringify({
    data: {
      teacher: { id: 1, full_name: 'مریم احمدی' },
      class: { id: 1, name: 'گروه شکوفه‌ها' },
      messages,
    },
  });
  // Raw, so that a number stays as written (JSON.stringify would turn 85.0 into 85).
  const tail = Object.entries(extra)
    .map(([key, literal]) => `,${JSON.stringify(key)}:${literal}`)
    .join('');
  return `${body.slice(0, -1)}${tail}}`;
}

function median(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(ROUNDS / 2)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(2).padStart(6)} ms`;

export function benchDecode(): string[] {
  const quick = conversation();
  // The one number kept as written comes last, so the scan reads the whole text before it gives up.
  const lossless = conversation({ score: '85.0' });
  if (!plainNumbers(quick) || plainNumbers(lossless)) throw new Error('decode bench: wrong inputs');
  const kb = (text: string) => `${Math.round(text.length / 1024)} K chars`;
  const before = median(() => parse(quick));
  const after = median(() => decodeJson(quick));
  return [
    `decode: teacher conversation of ${MESSAGES.toLocaleString('en-US')} messages (${kb(quick)}), median of ${ROUNDS}`,
    `  lossless reader (before)            ${ms(before)}`,
    `  app's decode: scan + JSON.parse     ${ms(after)}   (${(before / after).toFixed(1)}× faster)`,
    `    of which the scan                 ${ms(median(() => plainNumbers(quick)))}`,
    `  one number kept as written (85.0)   ${ms(median(() => decodeJson(lossless)))}   (scan + lossless reader)`,
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of benchDecode()) console.log(line);
}
