// Components and hooks in Debian's Chromium at the phone's viewport, rendered by Vite as in the app.
import { defineConfig, mergeConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './e2e/chromium.ts';
import unit from './vitest.config.ts';

export default mergeConfig(
  { define: unit.define },
  defineConfig({
    plugins: [react()],
    test: {
      include: ['src/**/*.browser.test.tsx'],
      setupFiles: ['tests/browser_setup.ts'],
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        viewport: { width: 390, height: 844 },
        provider: playwright({
          launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
          contextOptions: {
            locale: 'fa-IR',
            timezoneId: 'Asia/Tehran',
            hasTouch: true,
            // The page as large as the frame, so the frame is not scaled down and screenshots
            // come out at the phone's own size.
            viewport: { width: 390, height: 844 },
          },
        }),
        instances: [{ browser: 'chromium' }],
      },
    },
  }),
);
