// Two of the toolkit's components fetch modules of their own by dynamic imports after they have
// run, and nothing of ours can catch what those imports throw:
// - the app element, in its first idle moment, the modules of its input helpers (tap, focus,
//   keyboard and input fixes, the back button): one more round trip, and one that competed with
//   the dashboard's first picture for the connections;
// - the pull-to-refresh control, its gesture module as it connects: a network that drops in that
//   moment left an unhandled failure and a control that could not be pulled.
// Imported statically instead, they arrive with the runtime; they run when they did.
import type { Plugin } from 'vite';

const EAGER = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|refresher)\.js$/;
const DYNAMIC = /\bimport\(\s*(["'])(\.\/p-[\w-]+\.js)\1\s*\)/g;

/** A component's code with its own modules' dynamic imports made static; null when it has none. */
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

export function eagerToolkitImports(): Plugin {
  return {
    name: 'kavel-eager-toolkit-imports',
    transform(code, id) {
      if (!EAGER.test(id)) return null;
      const eager = eagerImports(code);
      return eager === null ? null : { code: eager, map: null };
    },
  };
}
