import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { FLOOR_CSS_TARGET, FLOOR_SCRIPT_TARGET } from './scripts/floor.ts';
import { resolveServiceHost } from './scripts/service_host.ts';
import { fontPreload } from './scripts/vite/font_preload.ts';
import { iconModules } from './scripts/vite/icon_modules.ts';
import { eagerToolkitImports } from './scripts/vite/eager_toolkit_imports.ts';
import { lazyIonModal } from './scripts/vite/lazy_ion_modal.ts';
import { pureIonicWrappers } from './scripts/vite/pure_ionic_wrappers.ts';
import { VERSION_ENTRY, versionFirst } from './scripts/vite/version_first.ts';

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
    plugins: [
      iconModules(),
      react(),
      lazyIonModal(),
      pureIonicWrappers(),
      eagerToolkitImports(),
      fontPreload(),
      versionFirst(),
      contentSecurityPolicy(urls),
    ],
    base: './',
    define: {
      __KAVEL_SERVICE__: JSON.stringify(urls),
      __KAVEL_VERSION__: JSON.stringify(pkg.version),
      __KAVEL_BUILD__: JSON.stringify(buildNumber()),
    },
    build: {
      outDir: process.env.KAVEL_OUT_DIR ?? 'dist',
      // For working out what a chunk is made of; never in a shipped build.
      sourcemap: process.env.KAVEL_SOURCEMAP === '1',
      // The oldest engines the app ships to (scripts/floor.ts): syntax they lack is lowered, and
      // the style sheets get the prefixes and fallbacks they need.
      target: FLOOR_SCRIPT_TARGET,
      cssTarget: FLOOR_CSS_TARGET,
      assetsInlineLimit: 0,
      // The page names no module to preload, and where the engine lacks modulepreload the chunk
      // loader preloads as a plain script; the polyfill would only ride in the start bundle.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          [VERSION_ENTRY]: fileURLToPath(
            new URL('./src/widgets/app_update_start.ts', import.meta.url),
          ),
        },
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
