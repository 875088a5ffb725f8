// The icon library is one module of some 7,000 paths. A module shared by the entry and a lazy
// chunk lands whole in the entry, with every path any screen draws; as one module per icon,
// each chunk carries only the paths it draws.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const ICON_MODULE = 'kavel-icon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

/** The library's own module: `export var mdiName = "path";`, one a line. */
export function readMdiModule(): string {
  return readFileSync(new URL('../../node_modules/@mdi/js/mdi.js', import.meta.url), 'utf8');
}

export function iconTable(module: string): Map<string, string> {
  return new Map(
    [...module.matchAll(/^export var (mdi\w+) = "([^"]*)";$/gm)].map((m) => [
      m[1] ?? '',
      m[2] ?? '',
    ]),
  );
}

/** Each named import from the library as an import of that icon's own module. */
export function splitIconImports(code: string): string {
  return code.replace(ICON_IMPORT, (_, names: string) =>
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
}

export function iconModules(readModule: () => string = readMdiModule): Plugin {
  let paths: Map<string, string> | undefined;
  return {
    name: 'kavel-icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('@mdi/js')) {
        return null;
      }
      return { code: splitIconImports(code), map: null };
    },
    resolveId(source) {
      return source.startsWith(ICON_MODULE) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${ICON_MODULE}`)) return null;
      const name = id.slice(ICON_MODULE.length + 1);
      paths ??= iconTable(readModule());
      const path = paths.get(name);
      if (path === undefined) this.error(`@mdi/js has no icon ${name}`);
      return `export const ${name} = ${JSON.stringify(path)};`;
    },
  };
}
