// npm run test:webkit: the WebKit journeys (vitest.webkit.config.ts starts and stops what they
// need); arguments go to vitest (a file filter, -t). Exits non-zero on a failure.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const vitest = fileURLToPath(new URL('../../node_modules/vitest/vitest.mjs', import.meta.url));
const run = spawnSync(
  process.execPath,
  [vitest, 'run', '-c', 'vitest.webkit.config.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
if (run.error) throw run.error;
process.exit(run.status ?? 1);
