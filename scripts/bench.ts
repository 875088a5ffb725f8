// npm run bench: prints figures (sizes, timings, throughput). Nothing here passes or fails.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { buildServer, versionSettingsFromEnv } from '../server/app.ts';
import { benchActivities } from './bench/activities.ts';
import { benchAnnouncements } from './bench/announcements.ts';
import { benchBundle } from './bench/bundle.ts';
import { benchChat } from './bench/chat.ts';
import { benchDashboard } from './bench/dashboard.ts';
import { benchDecode } from './bench/decode.ts';
import { benchFormat } from './bench/format.ts';
import { spread } from './bench/harness.ts';
import { benchLighthouse } from './bench/lighthouse.ts';
import { benchLists } from './bench/lists.ts';
import { benchSheets } from './bench/sheets.ts';

// The build is made for this port, so every server of the bench listens on it.
const PORT = Number(process.env.KAVEL_BENCH_PORT ?? 8795);
if (!Number.isInteger(PORT) || PORT < 1 || PORT > 65_535) {
  throw new Error(`KAVEL_BENCH_PORT must be a port number, not "${process.env.KAVEL_BENCH_PORT}"`);
}
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// The dashboard's ratio compares two close figures, so it takes more runs than the others.
const DASHBOARD_RUNS = Number(process.env.BENCH_DASHBOARD_RUNS ?? 15);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// BENCH_ONLY=lighthouse,dashboard runs those groups alone; every group runs without it.
const GROUPS = [
  'bundle',
  'lighthouse',
  'login',
  'dashboard',
  'announcements',
  'activities',
  'lists',
  'chat',
  'sheets',
  'format',
  'decode',
] as const;
type Group = (typeof GROUPS)[number];
const only = (process.env.BENCH_ONLY ?? '').split(',').filter((name) => name.trim() !== '');
for (const name of only) {
  if (!(GROUPS as readonly string[]).includes(name.trim())) {
    throw new Error(`BENCH_ONLY: no group "${name}"; the groups are ${GROUPS.join(', ')}`);
  }
}
const runs = (group: Group): boolean => only.length === 0 || only.some((n) => n.trim() === group);
// BENCH_BUILD=<dir> measures a build already made for KAVEL_BENCH_PORT (so that two builds can be
// compared back to back) instead of building the tree afresh.
const PREBUILT = process.env.BENCH_BUILD;

function buildApp(outDir: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      KAVEL_SERVICE_HOST: `http://127.0.0.1:${PORT}`,
      KAVEL_OUT_DIR: outDir,
      KAVEL_BUILD_NUMBER: '1',
    },
  });
  if (result.status !== 0) throw new Error('build failed');
}

async function loginTimes(browser: Browser, origin: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(origin);
    await page.locator('.kv-login__submit:not([disabled])').waitFor();
    // Interactive: the button is drawn and the main thread is free to handle a tap.
    times.push(
      await page.evaluate(
        () => new Promise<number>((resolve) => setTimeout(() => resolve(performance.now()), 0)),
      ),
    );
    await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  const lines: string[] = [];
  const print = (line: string) => {
    lines.push(line);
    console.log(line);
  };
  const outDir = PREBUILT ?? mkdtempSync(join(tmpdir(), 'kavel-bench-'));
  // Each group after the first is set off from the one before by an empty line.
  let printed = false;
  const group = async (name: Group, body: () => Promise<string[]> | string[]) => {
    if (!runs(name)) return;
    if (printed) print('');
    printed = true;
    for (const line of await body()) print(line);
  };
  try {
    if (!PREBUILT) buildApp(outDir);
    await group('bundle', () => benchBundle(outDir));
    await group('lighthouse', () => benchLighthouse(outDir, PORT, LIGHTHOUSE_RUNS));

    const inBrowser: Group[] = [
      'login',
      'dashboard',
      'announcements',
      'activities',
      'lists',
      'chat',
      'sheets',
    ];
    if (inBrowser.some(runs)) {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: chromiumArgs(),
      });
      try {
        await group('login', async () => {
          const server = await buildServer({
            staticDir: outDir,
            versionSettings: versionSettingsFromEnv({ KAVEL_BUILD_NUMBER: '1' }),
          });
          await server.listen({ port: PORT, host: '127.0.0.1' });
          try {
            const times = await loginTimes(browser, `http://127.0.0.1:${PORT}/`);
            return [
              `Navigation → interactive login screen (median of ${RUNS} cold runs)`,
              `  ${spread(times, 0)}`,
            ];
          } finally {
            await server.close();
          }
        });
        await group('dashboard', () => benchDashboard(browser, outDir, PORT, DASHBOARD_RUNS));
        await group('announcements', () => benchAnnouncements(browser, outDir, PORT, RUNS));
        await group('activities', () => benchActivities(browser, outDir, PORT, RUNS));
        await group('lists', () => benchLists(browser, outDir, PORT));
        await group('chat', () => benchChat(browser, outDir, PORT));
        await group('sheets', () => benchSheets(browser, outDir, PORT, RUNS));
      } finally {
        await browser.close();
      }
    }
    await group('format', () => benchFormat());
    await group('decode', () => benchDecode());
  } finally {
    if (!PREBUILT) rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
