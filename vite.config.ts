import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { FLOOR_CSS_TARGET, FLOOR_SCRIPT_TARGET } from './scripts/floor.ts';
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

// @ionic/react defines every overlay element it wraps when it loads, so the modal's whole
// implementation would ride in the start bundle although only screens behind the sign-in open
// sheets and dialogs. Its define call becomes a no-op; src/ui/overlays defines the element itself,
// in the chunk of the screens that use it.
const LAZY_MODAL = '\0kavel:ion-modal-defined-by-overlays';
const lazyIonModal: Plugin = {
  name: 'kavel-lazy-ion-modal',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === '@ionic/core/components/ion-modal.js' && importer?.includes('@ionic/react')) {
      return LAZY_MODAL;
    }
    return null;
  },
  load(id) {
    return id === LAZY_MODAL ? 'export const defineCustomElement = () => {};' : null;
  },
};

// @ionic/react's wrappers are made by top-level calls that carry no pure annotation, so every
// wrapper (tabs, nav, router outlet, icon, …) stayed in the bundle though the app renders few of
// them. Annotating the calls lets the bundler drop the unused ones.
const UNANNOTATED_WRAPPER =
  /^((?:const|let) [\w$]+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;
const pureIonicWrappers: Plugin = {
  name: 'kavel-pure-ionic-wrappers',
  transform(code, id) {
    if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
    return { code: code.replace(UNANNOTATED_WRAPPER, '$1/*@__PURE__*/ $2('), map: null };
  },
};

// The icon library is one module of some 7,000 paths. A module shared by the entry and a lazy
// chunk lands whole in the entry, with every path any screen draws; as one module per icon,
// each chunk carries only the paths it draws.
const ICON_MODULE = 'kavel-icon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;
let iconPaths: Map<string, string> | undefined;
function iconPath(name: string): string | undefined {
  iconPaths ??= new Map(
    [
      ...readFileSync(new URL('./node_modules/@mdi/js/mdi.js', import.meta.url), 'utf8').matchAll(
        /^export var (mdi\w+) = "([^"]*)";$/gm,
      ),
    ].map((m) => [m[1] ?? '', m[2] ?? '']),
  );
  return iconPaths.get(name);
}
const iconModules: Plugin = {
  name: 'kavel-icon-modules',
  enforce: 'pre',
  transform(code, id) {
    if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('@mdi/js')) {
      return null;
    }
    const out = code.replace(ICON_IMPORT, (_, names: string) =>
      names
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '')
        .map((n) => {
          const [name = '', local = name] = n.split(/\s+as\s+/);
          return `import { ${name} as ${local} } from '${ICON_MODULE}${name}';`;
        })
        .join(' '),
    );
    return { code: out, map: null };
  },
  resolveId(source) {
    return source.startsWith(ICON_MODULE) ? `\0${source}` : null;
  },
  load(id) {
    if (!id.startsWith(`\0${ICON_MODULE}`)) return null;
    const name = id.slice(ICON_MODULE.length + 1);
    const path = iconPath(name);
    if (path === undefined) this.error(`@mdi/js has no icon ${name}`);
    return `export const ${name} = ${JSON.stringify(path)};`;
  },
};

// The first screen's fixed texts are drawn in the small start font (scripts/gen_start_font.ts): the
// build names it in the page so that it is fetched alongside the entry script, not once the script
// has drawn text.
const fontPreload: Plugin = {
  name: 'kavel-font-preload',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { bundle }) {
      const fonts = Object.values(bundle ?? {}).filter(
        (output) => output.type === 'asset' && /vazirmatn_start[^/]*\.woff2$/.test(output.fileName),
      );
      return fonts.map((font) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          href: `./${font.fileName}`,
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
        },
        injectTo: 'head' as const,
      }));
    },
  },
};

// The version check is the first thing the app waits for. Its module is an entry of its own,
// named in the page as an async script, so its request leaves as soon as that small chunk has
// arrived, while the app's own script is still loading; the app imports the same module, so the
// check runs once.
const VERSION_ENTRY = 'version_check';
const versionFirst: Plugin = {
  name: 'kavel-version-first',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { bundle }) {
      const entry = Object.values(bundle ?? {}).find(
        (output) => output.type === 'chunk' && output.isEntry && output.name === VERSION_ENTRY,
      );
      if (!entry) return html;
      const src = `./${entry.fileName}`;
      return {
        // The script fetches it; a preload of the same file beside it would only repeat it.
        html: html.replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="${src}">`), ''),
        tags: [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: '', src },
            injectTo: 'head',
          },
        ],
      };
    },
  },
};

export default defineConfig(({ command }) => {
  // The dev server talks to a local demo service unless told otherwise; a build must be told.
  const host =
    process.env.KAVEL_SERVICE_HOST ?? (command === 'serve' ? 'http://127.0.0.1:8787' : undefined);
  const urls = resolveServiceHost(host);
  return {
    plugins: [
      iconModules,
      react(),
      lazyIonModal,
      pureIonicWrappers,
      fontPreload,
      versionFirst,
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
