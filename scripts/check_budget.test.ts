/*
 * Checks the size figures, and the command that enforces them, against made-up build folders. The
 * helpers plant scripts of repeatable size, which the tests measure in two ways: budgetFigures is
 * called in process for exact byte counts, and the script runs in a child Node for its exit code
 * and printed report. Every folder sits under one temporary root, removed when the tests end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { budgetFigures } from './check_budget.ts';

const root = mkdtempSync(join(tmpdir(), 'kavel-budget-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Text that gzip cannot shrink much: seeded, so every run plants the same sizes. */
function noise(bytes: number, seed: number): string {
  let s = seed >>> 0;
  let out = '';
  while (out.length < bytes) {
    // Math.imul keeps the exact low 32 bits of the product, which plain multiplication could lose
    // to rounding, and >>> 0 makes the state unsigned again.
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    // The low bits of such a generator repeat in short cycles, so the lowest eight are dropped;
    // the rest gives at most five base-36 digits.
    out += (s >>> 8).toString(36);
  }
  // The wrapper adds 20 characters, so a size of 0 still gives a valid 20-byte script.
  return `export const n = "${out.slice(0, bytes)}";`;
}

let count = 0;
/**
 * A build folder: an entry and a preload named by index.html, lazy chunks it does not name, and
 * the service's precompressed copies, which are not scripts of their own.
 */
function build(sizes: { entry: number; preload: number; lazy: number[] }): string {
  // A fresh number per call keeps one build's chunks out of the next one's whole figure.
  const dir = join(root, String(count++));
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><script type="module" crossorigin src="./assets/index-a.js"></script>' +
      '<link rel="modulepreload" crossorigin href="./assets/vendor-b.js">' +
      '<link rel="stylesheet" crossorigin href="./assets/index-c.css"></head></html>',
  );
  const entry = noise(sizes.entry, 1);
  writeFileSync(join(dir, 'assets', 'index-a.js'), entry);
  writeFileSync(join(dir, 'assets', 'index-a.js.gz'), gzipSync(entry));
  writeFileSync(join(dir, 'assets', 'vendor-b.js'), noise(sizes.preload, 2));
  writeFileSync(join(dir, 'assets', 'index-c.css'), `.a{content:"${'x'.repeat(200_000)}"}`);
  // The expected sizes in the tests must use these same seeds, 10 for the first chunk and 11 for
  // the second.
  sizes.lazy.forEach((bytes, i) => {
    writeFileSync(join(dir, 'assets', `chunk-${String(i)}.js`), noise(bytes, 10 + i));
  });
  return dir;
}

describe('the budget figures', () => {
  it('count the entry and its preloads at start, every script in the whole, gzip -9 each', () => {
    const dir = build({ entry: 20_000, preload: 10_000, lazy: [30_000, 5000] });
    const [start, whole] = budgetFigures(dir);
    const gz = (bytes: number, seed: number) => gzipSync(noise(bytes, seed), { level: 9 }).length;
    expect(start).toMatchObject({ files: 2, bytes: gz(20_000, 1) + gz(10_000, 2) });
    expect(whole).toMatchObject({
      files: 4,
      bytes: gz(20_000, 1) + gz(10_000, 2) + gz(30_000, 10) + gz(5000, 11),
    });
    // Style sheets and precompressed copies count for neither.
    expect(whole?.bytes).toBeLessThan(70_000);
  });
});

// Each run starts Node: some seconds on a busy machine.
describe('the budget check', { timeout: 60_000 }, () => {
  const run = (dir: string) => {
    try {
      const out = execFileSync(
        process.execPath,
        ['--import', 'tsx', 'scripts/check_budget.ts', dir],
        { encoding: 'utf8', stdio: 'pipe' },
      );
      return { code: 0, out };
    } catch (error) {
      // execFileSync throws on a non-zero exit, and the over-budget report goes to stderr, so both
      // code and text come from the error.
      const e = error as { status: number; stderr: string };
      return { code: e.status, out: e.stderr };
    }
  };

  // Even before gzip, the first build holds 152,040 bytes of script, under the whole budget of
  // 266,240, and the second starts with 20,040, under 92,160.
  it.each([
    ['a start bundle past its budget', { entry: 150_000, preload: 2000, lazy: [] }, 'start JS'],
    [
      'lazy chunks past the whole budget',
      { entry: 20_000, preload: 0, lazy: [200_000, 200_000] },
      'whole JS',
    ],
  ])('fails on %s, printing the figures and the budget', (_name, sizes, over) => {
    const dir = build(sizes);
    // The planted folder is over where it means to be, and only there.
    const figures = budgetFigures(dir);
    expect(figures.filter((f) => f.bytes > f.budget).map((f) => f.label)).toEqual([over]);

    const result = run(dir);
    expect(result.code).toBe(1);
    expect(result.out).toMatch(new RegExp(`${over} .*OVER by \\d+ bytes`));
    expect(result.out).toMatch(/start JS .* of 90\.0 KB/);
    expect(result.out).toMatch(/whole JS .* of 260\.0 KB/);
  });

  it('passes a small build, printing its figures', () => {
    const result = run(build({ entry: 20_000, preload: 10_000, lazy: [40_000] }));
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/start JS .* of 90\.0 KB: within/);
    expect(result.out).toMatch(/whole JS .* of 260\.0 KB: within/);
  });

  // With no scripts both figures would be 0 bytes and so within budget; the command has to refuse
  // before it measures.
  it('fails on a folder with no build, rather than passing it', () => {
    const dir = join(root, 'empty');
    mkdirSync(dir, { recursive: true });
    expect(run(dir).code).toBe(1);
  });
});
