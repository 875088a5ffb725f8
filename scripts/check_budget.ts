// The size budget: the script the first screen waits for, and all the scripts the app may fetch,
// gzipped as the bench measures them. The build's plugins that trim the UI toolkit and the icons
// would undo themselves silently on an upgrade; this is where it shows.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { filesWith, gzipBytes, initialAssets } from './bench/bundle.ts';

const KB = 1024;

/** Gzip bytes allowed: `start` for the entry and its preloads, `whole` for every script. */
export const BUDGET = { start: 90 * KB, whole: 260 * KB } as const;

export interface BudgetFigure {
  label: string;
  bytes: number;
  budget: number;
  files: number;
}

export function budgetFigures(dir: string, budget = BUDGET): BudgetFigure[] {
  const start = initialAssets(dir).js;
  const whole = filesWith(dir, '.js');
  return [
    { label: 'start JS', bytes: gzipBytes(start), budget: budget.start, files: start.length },
    { label: 'whole JS', bytes: gzipBytes(whole), budget: budget.whole, files: whole.length },
  ];
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

export function figureLine(f: BudgetFigure): string {
  const verdict = f.bytes > f.budget ? `OVER by ${String(f.bytes - f.budget)} bytes` : 'within';
  return `  ${f.label}  ${kb(f.bytes)} gzip (${String(f.bytes)} bytes, ${String(f.files)} file(s)) of ${kb(f.budget)}: ${verdict}`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist-test';
  if (!existsSync(join(dir, 'index.html')) || filesWith(dir, '.js').length === 0) {
    console.error(`budget check: no index.html or no scripts under ${dir}/; build first`);
    process.exit(1);
  }
  const figures = budgetFigures(dir);
  const over = figures.some((f) => f.bytes > f.budget);
  const report = [`budget check of ${dir}/:`, ...figures.map(figureLine)].join('\n');
  if (over) {
    console.error(report);
    process.exit(1);
  }
  console.log(report);
}
