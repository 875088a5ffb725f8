import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/**/*.test.ts',
    ],
    exclude: ['**/*.browser.test.tsx', '**/node_modules/**'],
    environment: 'node',
    // The colour library imports some of its own files without an extension; let Vite resolve them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
  define: {
    __KAVEL_SERVICE__: JSON.stringify({
      origin: 'https://kg.test',
      restBase: 'https://kg.test/api/v1',
      versionUrl: 'https://kg.test/app-version.json',
      storageBase: 'https://kg.test/storage/',
    }),
    __KAVEL_VERSION__: JSON.stringify('1.0.0'),
    __KAVEL_BUILD__: JSON.stringify('5'),
  },
});
