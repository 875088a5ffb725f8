/*
 * Runs the browser tests on a phone-sized, Persian-locale page against a server that Playwright
 * starts itself and waits for until its version file answers.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/chromium.ts';

/**
 * Feeds both the server's command and the base URL, so the two cannot drift apart.
 */
const PORT = Number(process.env.KAVEL_TEST_PORT ?? 8790);
/**
 * Nothing here builds this directory; it has to be filled before the run.
 */
const OUT_DIR = process.env.KAVEL_OUT_DIR ?? 'dist-test';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${PORT} --static ${OUT_DIR}`,
    url: `http://127.0.0.1:${PORT}/app-version.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { KAVEL_BUILD_NUMBER: '1', KAVEL_LATEST_BUILD: '1' },
  },
});
