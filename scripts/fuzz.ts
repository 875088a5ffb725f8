// A longer run of the screens' fuzz test, printed as figures: rounds, failures and draw times per
// screen, and the slowest rounds that carried a megabyte text or the 7 MB nesting.
//   KAVEL_FUZZ_ROUNDS=100 npx tsx scripts/fuzz.ts
// Builds the test app first (KAVEL_FUZZ_NO_BUILD=1 skips that); KAVEL_TEST_PORT and
// KAVEL_OUT_DIR choose the port and folder as for the e2e tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const rounds = process.env.KAVEL_FUZZ_ROUNDS ?? '100';
const report = join(mkdtempSync(join(tmpdir(), 'kavel-fuzz-')), 'rounds.jsonl');
const env = { ...process.env, KAVEL_FUZZ_ROUNDS: rounds, KAVEL_FUZZ_REPORT: report };

if (process.env.KAVEL_FUZZ_NO_BUILD !== '1') {
  const built = spawnSync('npm', ['run', 'build:test'], { env, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const run = spawnSync('npx', ['playwright', 'test', 'e2e/fuzz.e2e.ts', '--reporter=line'], {
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});

interface Round {
  screen: string;
  round: number;
  ms: number;
  changes: string[];
}
const lines = existsSync(report) ? readFileSync(report, 'utf8').trim().split('\n') : [];
const done: Round[] = lines.filter((l) => l !== '').map((l) => JSON.parse(l) as Round);

const quantile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const row = (cells: (string | number)[]) =>
  console.log(cells.map((c, i) => String(c).padStart(i === 0 ? 22 : 10)).join(''));

console.log(`\nFuzz: ${rounds} rounds per screen asked, ${done.length} passed in all\n`);
row(['screen', 'rounds', 'median', 'p95', 'max', 'huge max']);
const screens = [...new Set(done.map((r) => r.screen))];
for (const screen of screens) {
  const mine = done.filter((r) => r.screen === screen);
  const ms = mine.map((r) => r.ms).sort((a, b) => a - b);
  const huge = mine.filter((r) => r.changes.some((c) => /megabyte|7 MB/.test(c))).map((r) => r.ms);
  row([
    screen,
    mine.length,
    quantile(ms, 0.5),
    quantile(ms, 0.95),
    ms.at(-1) ?? NaN,
    huge.length ? Math.max(...huge) : '-',
  ]);
}
const failed = /(\d+) failed/.exec(run.stdout)?.[1] ?? '0';
console.log(`\n(ms from the tap, or the tab, to the screen drawn with nothing loading)`);
console.log(`failed screens: ${failed}`);
if (run.status !== 0) {
  console.log(
    run.stdout
      .split('\n')
      .filter((l) => /Error|round \d+/.test(l))
      .slice(0, 20)
      .join('\n'),
  );
}
process.exit(run.status ?? 1);
