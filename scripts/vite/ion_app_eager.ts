// The toolkit's app element fetches the modules of its input helpers (tap, focus, keyboard and
// input fixes, the back button) by dynamic imports in its first idle moment, after the runtime has
// run: one more round trip, and one that competed with the dashboard's first picture for the
// connections. Imported statically instead, they arrive with the runtime; they run when they did.
import type { Plugin } from 'vite';

const ION_APP = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
const DYNAMIC = /\bimport\(\s*(["'])(\.\/p-[\w-]+\.js)\1\s*\)/g;

/** ion-app's code with its own modules' dynamic imports made static; null when it has none. */
export function eagerImports(code: string): string | null {
  const names = new Map<string, string>();
  const body = code.replace(DYNAMIC, (_match, _quote: string, specifier: string) => {
    let name = names.get(specifier);
    if (name === undefined) {
      name = `__kvEager${names.size}`;
      names.set(specifier, name);
    }
    return `Promise.resolve(${name})`;
  });
  if (names.size === 0) return null;
  const imports = [...names].map(
    ([specifier, name]) => `import * as ${name} from ${JSON.stringify(specifier)};`,
  );
  return `${imports.join('\n')}\n${body}`;
}

export function ionAppEager(): Plugin {
  return {
    name: 'kavel-ion-app-eager',
    transform(code, id) {
      if (!ION_APP.test(id)) return null;
      const eager = eagerImports(code);
      return eager === null ? null : { code: eager, map: null };
    },
  };
}
