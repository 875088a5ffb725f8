// Builds a few files written to a fresh folder with the given plugins, in memory, so a plugin's
// test sees what the bundler makes of its output, not only the output itself.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

export interface FixtureOutput {
  /** Each emitted file's text by its name: chunks' code, assets' source. */
  files: Map<string, string>;
  /** The chunk built from the named input. */
  entry: (name: string) => string;
}

export async function buildFixture(
  files: Record<string, string>,
  input: Record<string, string>,
  plugins: Plugin[],
): Promise<FixtureOutput> {
  const root = mkdtempSync(join(tmpdir(), 'kavel-vite-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    const result = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins,
      build: {
        write: false,
        minify: false,
        assetsInlineLimit: 0,
        modulePreload: { polyfill: false },
        rolldownOptions: {
          input: Object.fromEntries(
            Object.entries(input).map(([name, path]) => [name, join(root, path)]),
          ),
        },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const emitted = outputs.flatMap((o) => o.output);
    return {
      files: new Map(
        emitted.map((o) => [
          o.fileName,
          o.type === 'chunk' ? o.code : Buffer.from(o.source).toString('utf8'),
        ]),
      ),
      entry: (name) => {
        const chunk = emitted.find((o) => o.type === 'chunk' && o.isEntry && o.name === name);
        if (chunk?.type !== 'chunk') throw new Error(`no entry ${name}`);
        return chunk.code;
      },
    };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
