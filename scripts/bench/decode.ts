// Time to decode the largest answer, the teacher conversation with 1,000 messages: the lossless
// reader alone against the app's decode (its scan, then JSON.parse), and an answer with one number
// kept as written, which the app reads losslessly after scanning all of it. In Node, and in
// Chromium at a phone's viewport, where the app reads it.
// Run alone with `npx tsx scripts/bench/decode.ts`.
import { chromium } from '@playwright/test';
import { parse } from 'lossless-json';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium.ts';
import { decodeJson, plainNumbers } from '../../src/core/json.ts';

const MESSAGES = 1000;
const ROUNDS = 60;
const WARM_UP = 20;
// Calls per timing: a page's clock ticks in 0.1 ms steps.
const BATCH = 5;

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

// Each round times every reader once, so that none gains from running after the others warmed up.
function medians(runs: (() => unknown)[]): number[] {
  const times = runs.map((): number[] => []);
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    runs.forEach((run, i) => {
      const start = performance.now();
      for (let k = 0; k < BATCH; k++) run();
      if (round >= WARM_UP) times[i]?.push((performance.now() - start) / BATCH);
    });
  }
  return times.map((list) => list.sort((x, y) => x - y)[Math.floor(ROUNDS / 2)] ?? NaN);
}

const figures = ([before = NaN, after = NaN, scan = NaN, lossless = NaN]: number[]) => ({
  before,
  after,
  scan,
  lossless,
});

const ms = (value: number) => `${value.toFixed(2).padStart(6)} ms`;

interface Figures {
  before: number;
  after: number;
  scan: number;
  lossless: number;
}

function rows(title: string, f: Figures): string[] {
  return [
    title,
    `  lossless reader (before)            ${ms(f.before)}`,
    `  app's decode: scan + JSON.parse     ${ms(f.after)}   (${(f.before / f.after).toFixed(1)}× faster)`,
    `    of which the scan                 ${ms(f.scan)}`,
    `  one number kept as written (85.0)   ${ms(f.lossless)}   (scan + lossless reader)`,
  ];
}

// The readers as one script for the page, built from the same sources as the app.
async function pageScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: new URL('decode_page.ts', import.meta.url).pathname,
        formats: ['iife'],
        name: 'kavelDecode',
        fileName: 'decode',
      },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  const chunk = output.output[0];
  return chunk.code;
}

async function inChromium(quick: string, lossless: string): Promise<Figures> {
  const script = await pageScript();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.evaluate(script);
    await page.evaluate(
      ({ quick, lossless }) => Object.assign(window, { kavelTexts: [quick, lossless] }),
      { quick, lossless },
    );
    // As text: the bench runs under tsx, whose helpers a function handed to the page would call.
    const times = await page.evaluate(`(() => {
      const { losslessParse, decodeJson, plainNumbers } = kavelDecode;
      const [quick, lossless] = kavelTexts;
      const WARM_UP = ${WARM_UP}, ROUNDS = ${ROUNDS}, BATCH = ${BATCH};
      return (${medians.toString()})([
        () => losslessParse(quick),
        () => decodeJson(quick),
        () => plainNumbers(quick),
        () => decodeJson(lossless),
      ]);
    })()`);
    return figures(times as number[]);
  } finally {
    await browser.close();
  }
}

export async function benchDecode(): Promise<string[]> {
  const quick = conversation();
  // The one number kept as written comes last, so the scan reads the whole text before it gives up.
  const lossless = conversation({ score: '85.0' });
  if (!plainNumbers(quick) || plainNumbers(lossless)) throw new Error('decode bench: wrong inputs');
  const title = (where: string) =>
    `decode, ${where}: teacher conversation of ${MESSAGES.toLocaleString('en-US')} messages (${Math.round(quick.length / 1024)} K chars), median of ${ROUNDS} rounds of ${BATCH} calls`;
  const node = figures(
    medians([
      () => parse(quick),
      () => decodeJson(quick),
      () => plainNumbers(quick),
      () => decodeJson(lossless),
    ]),
  );
  return [
    ...rows(title('Node'), node),
    ...rows(title('Chromium'), await inChromium(quick, lossless)),
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchDecode()) console.log(line);
}
