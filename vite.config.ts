import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolveServiceHost } from './scripts/service_host.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

function buildNumber(): string {
  if (process.env.KAVEL_BUILD_NUMBER) return process.env.KAVEL_BUILD_NUMBER;
  try {
    return execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '1';
  }
}

export default defineConfig(({ command }) => {
  // The dev server talks to a local demo service unless told otherwise; a build must be told.
  const host =
    process.env.KAVEL_SERVICE_HOST ?? (command === 'serve' ? 'http://127.0.0.1:8787' : undefined);
  const urls = resolveServiceHost(host);
  return {
    plugins: [react()],
    base: './',
    define: {
      __KAVEL_SERVICE__: JSON.stringify(urls),
      __KAVEL_VERSION__: JSON.stringify(pkg.version),
      __KAVEL_BUILD__: JSON.stringify(buildNumber()),
    },
    build: {
      outDir: process.env.KAVEL_OUT_DIR ?? 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        treeshake: {
          // @ionic/core declares no sideEffects, so every component would ship; its component
          // modules only define elements when called, so unused ones can go.
          moduleSideEffects: [
            {
              test: /@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|p-[^\\/]+)\.js$/,
              sideEffects: false,
            },
          ],
        },
      },
    },
  };
});
