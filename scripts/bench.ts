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
  const outDir = mkdtempSync(join(tmpdir(), 'kavel-bench-'));
  try {
    buildApp(outDir);
    for (const line of benchBundle(outDir)) print(line);
    print('');
    for (const line of await benchLighthouse(outDir, PORT, LIGHTHOUSE_RUNS)) print(line);

    const server = await buildServer({
      staticDir: outDir,
      versionSettings: versionSettingsFromEnv({ KAVEL_BUILD_NUMBER: '1' }),
    });
    await server.listen({ port: PORT, host: '127.0.0.1' });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    try {
      const times = await loginTimes(browser, `http://127.0.0.1:${PORT}/`);
      print('');
      print(`Navigation → interactive login screen (median of ${RUNS} cold runs)`);
      print(`  ${spread(times, 0)}`);
      await server.close();
      print('');
      for (const line of await benchDashboard(browser, outDir, PORT, DASHBOARD_RUNS)) print(line);
      print('');
      for (const line of await benchAnnouncements(browser, outDir, PORT, RUNS)) print(line);
      print('');
      for (const line of await benchActivities(browser, outDir, PORT, RUNS)) print(line);
      print('');
      for (const line of await benchChat(browser, outDir, PORT)) print(line);
      print('');
      for (const line of await benchSheets(browser, outDir, PORT, RUNS)) print(line);
    } finally {
      await browser.close();
      await server.close().catch(() => undefined);
    }
    print('');
    for (const line of await benchFormat()) print(line);
    print('');
    for (const line of benchDecode()) print(line);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
