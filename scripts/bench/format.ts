// Throughput of the Persian date and money formatting against the platform's Intl formatters.
// Run alone with `npx tsx scripts/bench/format.ts`.
import { pathToFileURL } from 'node:url';
import { toJalaali } from 'jalaali-js';
import { LosslessNumber } from '../../src/core/json.ts';
import { faMoney } from '../../src/utils/fa_number.ts';
import { KavelDate } from '../../src/utils/kavel_date.ts';
import { prng } from '../../tests/prng.ts';

/**
 * Both the length of the inputs and the operation count `measure` divides by, so a timed run must
 * handle exactly this many values.
 */
const COUNT = 1_000_000;
/**
 * Odd, so the sorted rates have a middle one: index 2 of 5.
 */
const ROUNDS = 5;

/**
 * The same day in three forms under one index, prepared beforehand so that no reader's timing
 * includes converting its input.
 */
interface DateInputs {
  iso: string[];
  dates: Date[];
  years: Int32Array;
  months: Int32Array;
  days: Int32Array;
}

function dateInputs(): DateInputs {
  const next = prng(1403);
  const start = Date.UTC(1950, 0, 1);
  // Counts both end days: 36,890 in all, so the largest offset, 36,889, lands on 2050-12-31.
  // Without the 1 that day could not be drawn.
  const span = Math.round((Date.UTC(2050, 11, 31) - start) / 86_400_000) + 1;
  const pad = (n: number) => (n < 10 ? '0' : '') + n;
  const inputs: DateInputs = {
    iso: new Array<string>(COUNT),
    dates: new Array<Date>(COUNT),
    years: new Int32Array(COUNT),
    months: new Int32Array(COUNT),
    days: new Int32Array(COUNT),
  };
  for (let i = 0; i < COUNT; i++) {
    // Whole days from a UTC midnight, read back with the UTC getters; local getters could give the
    // neighbouring day.
    const date = new Date(start + Math.floor(next() * span) * 86_400_000);
    const y = date.getUTCFullYear();
    const m = date.getUTCMonth() + 1;
    const d = date.getUTCDate();
    inputs.iso[i] = `${y}-${pad(m)}-${pad(d)}`;
    inputs.dates[i] = date;
    inputs.years[i] = y;
    inputs.months[i] = m;
    inputs.days[i] = d;
  }
  return inputs;
}

function moneyInputs(): number[] {
  const next = prng(1250000);
  const values = new Array<number>(COUNT);
  for (let i = 0; i < COUNT; i++) {
    const whole = Math.floor(next() * 100_000_000);
    // Odd indexes get a half, which a double holds exactly, so half of the values need rounding to
    // whole units.
    values[i] = i % 2 === 0 ? whole : whole + 0.5;
  }
  return values;
}

// Reading a character makes a joined text flat, as drawing it would; length alone would not.
const last = (s: string) => s.charCodeAt(s.length - 1);

// Median operations per second over the rounds, after one warm-up round.
function measure(run: () => number): number {
  // The unmeasured warm-up. Its sum, like those of the later rounds, is kept so the engine cannot
  // drop the formatting as unused work.
  let sink = run();
  const rates: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = process.hrtime.bigint();
    sink += run();
    const ns = Number(process.hrtime.bigint() - t0);
    // Nanoseconds to a rate: 1,000,000 values in 500,000,000 ns give 2,000,000 per second.
    rates.push((COUNT * 1e9) / ns);
  }
  // Uses the sum without printing it: character codes and these years' Julian day numbers add up
  // to a positive total, not -1.
  if (sink === -1) console.log(sink);
  rates.sort((a, b) => a - b);
  return rates[Math.floor(ROUNDS / 2)] ?? 0;
}

const opsText = (ops: number) => `${Math.round(ops).toLocaleString('en-US')} ops/s`;
/**
 * Of two rates, so above 1 means the first is the faster.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`;
const row = (label: string, ops: number) => `${label.padEnd(44)}${opsText(ops).padStart(18)}`;

export async function benchFormat(): Promise<string[]> {
  const dates = dateInputs();
  // The dates are UTC midnights; a zone west of UTC would format the day before.
  const intlDate = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'UTC' });

  const format = measure(() => {
    let n = 0;
    for (let i = 0; i < COUNT; i++) n += last(KavelDate.format(dates.iso[i]));
    return n;
  });
  const intlFormat = measure(() => {
    let n = 0;
    for (let i = 0; i < COUNT; i++) n += last(intlDate.format(dates.dates[i]));
    return n;
  });
  // Calendar conversion alone, with no parsing or text; the day number is summed so that the
  // result is used.
  const bare = measure(() => {
    let n = 0;
    for (let i = 0; i < COUNT; i++) {
      n += toJalaali(dates.years[i] ?? 0, dates.months[i] ?? 0, dates.days[i] ?? 0).jd;
    }
    return n;
  });

  const money = moneyInputs();
  // Built before the timing starts, so the figure covers formatting these objects, not creating
  // them.
  const lossless = money.map((v) => new LosslessNumber(String(v)));
  const intlMoney = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });
  const faMoneyOps = measure(() => {
    let n = 0;
    for (let i = 0; i < COUNT; i++) n += last(faMoney(money[i]));
    return n;
  });
  const faMoneyLossless = measure(() => {
    let n = 0;
    for (let i = 0; i < COUNT; i++) n += last(faMoney(lossless[i]));
    return n;
  });
  const intlMoneyOps = measure(() => {
    let n = 0;
    for (let i = 0; i < COUNT; i++) n += last(intlMoney.format(money[i] ?? 0));
    return n;
  });

  return [
    `format: ${COUNT.toLocaleString('en-US')} values, median of ${ROUNDS} rounds`,
    row('KavelDate.format (ISO text, 1950-2050)', format),
    row("Intl.DateTimeFormat('fa-IR-u-ca-persian') (Date)", intlFormat),
    row('jalaali-js toJalaali (numbers, no text)', bare),
    `format vs Intl: ${ratio(format, intlFormat)}`,
    `format vs bare toJalaali: ${ratio(format, bare)}`,
    row('faMoney (numbers, integers and halves)', faMoneyOps),
    row('faMoney (LosslessNumber)', faMoneyLossless),
    row("Intl.NumberFormat('fa-IR')", intlMoneyOps),
    `faMoney vs Intl: ${ratio(faMoneyOps, intlMoneyOps)}`,
    `faMoney (LosslessNumber) vs Intl: ${ratio(faMoneyLossless, intlMoneyOps)}`,
  ];
}

// Holds only when this module is the script being run; an import gets `benchFormat` without
// starting it. The undefined check comes first because `pathToFileURL` needs a string.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchFormat()) console.log(line);
}
