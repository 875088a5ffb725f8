/*
 * Checks the move from dynamic to static imports at three levels. The text rewriting is compared
 * literally, small builds with and without the plugin show where the code ends up, and the
 * plugin's hook is called directly to see which component files it takes.
 */
import { describe, expect, it } from 'vitest';
import { eagerImports, eagerToolkitImports } from './eager_toolkit_imports.ts';
import { buildFixture } from './fixture_build.ts';

describe('the toolkit components’ own late modules, imported statically', () => {
  it.each([
    [
      'each module once, however often it is imported',
      'a(()=>import("./p-A.js").then(e=>e.start()));b(import(\'./p-B.js\'),import("./p-A.js"));',
      'import * as __kvEager0 from "./p-A.js";\nimport * as __kvEager1 from "./p-B.js";\n' +
        'a(()=>Promise.resolve(__kvEager0).then(e=>e.start()));b(Promise.resolve(__kvEager1),Promise.resolve(__kvEager0));',
    ],
    ['nothing to change', 'import{x}from"./p-A.js";x();', null],
    ['a module of another package is left alone', 'import("other/p-A.js")', null],
    ['an address that is computed is left alone', 'import(`./p-${name}.js`)', null],
  ])('%s', (_case, code, expected) => {
    // Names are numbered by first appearance: p-A.js becomes __kvEager0 and keeps it when imported
    // again, p-B.js becomes __kvEager1.
    expect(eagerImports(code)).toBe(expected);
  });

  it('brings them in the chunk that loads the app element, with their calls where they were', async () => {
    const files = {
      'node_modules/@ionic/core/package.json': '{"name":"@ionic/core"}',
      'node_modules/@ionic/core/components/ion-app.js':
        'export const defineCustomElement = () =>\n' +
        '  setTimeout(() => import("./p-tap.js").then((m) => m.startTapClick()));\n',
      'node_modules/@ionic/core/components/p-tap.js':
        "export const startTapClick = () => { globalThis.tap = 'tap started'; };\n",
      'runtime.js':
        "import { defineCustomElement } from '@ionic/core/components/ion-app.js';\n" +
        'defineCustomElement();\n',
    };
    // The control: without the plugin the text stays out of the entry, so finding it there below
    // is the plugin's doing.
    const plain = await buildFixture(files, { runtime: 'runtime.js' }, []);
    expect(plain.entry('runtime')).not.toContain('tap started');
    const out = await buildFixture(files, { runtime: 'runtime.js' }, [eagerToolkitImports()]);
    expect(out.entry('runtime')).toContain('tap started');
    // The timer is still there, so the call runs as late as before; only the loading has moved.
    expect(out.entry('runtime')).toMatch(/setTimeout\(/);
    // A single script is left, with no further chunk to fetch.
    expect([...out.files.keys()].filter((name) => name.endsWith('.js'))).toHaveLength(1);
  });

  it.each([
    ['ion-app.js', true],
    ['ion-refresher.js', true],
    ['ion-modal.js', false],
  ])('%s: taken (%s)', (file, taken) => {
    const plugin = eagerToolkitImports();
    // Vite also allows a hook in object form, hence the cast before calling it as a function.
    const transform = plugin.transform as (code: string, id: string) => unknown;
    const result = transform(
      'import("./p-A.js")',
      `/x/node_modules/@ionic/core/components/${file}`,
    );
    // The code has an import to rewrite in each row, so null can only come from the file name.
    expect(result !== null).toBe(taken);
  });
});
