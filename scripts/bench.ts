// npm run bench: prints figures (sizes, timings, throughput). Nothing here passes or fails.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';
import { buildServer, versionSettingsFromEnv } from '../server/app.ts';
import { benchActivities } from './bench/activities.ts';
import { benchAnnouncements } from './bench/announcements.ts';
import { benchChat } from './bench/chat.ts';
import { benchDashboard } from './bench/dashboard.ts';
import { benchFormat } from './bench/format.ts';
import { spread } from './bench/harness.ts';
import { benchSheets } from './bench/sheets.ts';

const PORT = 8795;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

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

/** The JS and CSS the browser must fetch before the first screen: entry, preloads, styles. */
function initialAssets(outDir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => join(outDir, m[1] ?? ''));
  return {
    js: [
      ...refs(/<script[^>]+src="\.?\/?([^"]+\.js)"/g),
      ...refs(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+)"/g),
    ],
    css: refs(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g),
  };
}

const gz = (files: string[]) =>
  files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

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
    const assets = initialAssets(outDir);
    print('Bundle (production build, gzip -9)');
    print(`  initial JS   ${kb(gz(assets.js))}  (${assets.js.length} file(s))`);
    print(`  initial CSS  ${kb(gz(assets.css))}  (${assets.css.length} file(s))`);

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
      for (const line of await benchDashboard(browser, outDir, PORT, RUNS)) print(line);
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
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
