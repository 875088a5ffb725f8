import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildFixture } from './fixture_build.ts';
import { annotateWrappers, isIonicReactIndex, pureIonicWrappers } from './pure_ionic_wrappers.ts';

describe('annotating the toolkit’s wrappers', () => {
  it.each([
    [
      'const IonPage = createForwardRef(Page, "IonPage");',
      'const IonPage = /*@__PURE__*/ createForwardRef(Page, "IonPage");',
    ],
    [
      "let IonNav = createReactComponent('ion-nav');",
      "let IonNav = /*@__PURE__*/ createReactComponent('ion-nav');",
    ],
    ['const Bar = React.memo(() => null);', 'const Bar = /*@__PURE__*/ React.memo(() => null);'],
    ['const Ctx = React.createContext({});', 'const Ctx = /*@__PURE__*/ React.createContext({});'],
    // Already annotated, nested in a function, or another call: left as it is.
    [
      'const Ctx = /*@__PURE__*/ React.createContext({});',
      'const Ctx = /*@__PURE__*/ React.createContext({});',
    ],
    [
      '  const inner = createForwardRef(Page, "x");',
      '  const inner = createForwardRef(Page, "x");',
    ],
    ['    return createForwardRef(Page, "x");', '    return createForwardRef(Page, "x");'],
    ['const n = setup(createForwardRef);', 'const n = setup(createForwardRef);'],
  ])('%s', (line, annotated) => {
    // The import in front puts each case on the second line, so a match also depends on the
    // pattern's multiline flag. For "let IonNav = createReactComponent(" the mark goes between "=
    // " and the call's name. Indented lines do not match, since the pattern starts with const or
    // let at the very start of a line.
    expect(annotateWrappers(`import React from 'react';\n${line}\n`)).toBe(
      `import React from 'react';\n${annotated}\n`,
    );
  });

  it('touches only @ionic/react’s own index module', () => {
    expect(isIonicReactIndex('/app/node_modules/@ionic/react/dist/index.js')).toBe(true);
    // Module ids may have either kind of slash, and a pattern for forward slashes alone would skip
    // the Windows path.
    expect(isIonicReactIndex('C:\\app\\node_modules\\@ionic\\react\\dist\\index.js')).toBe(true);
    expect(isIonicReactIndex('/app/node_modules/@ionic/react/dist/other.js')).toBe(false);
    expect(isIonicReactIndex('/app/node_modules/@ionic/core/dist/index.js')).toBe(false);
  });

  it('still finds the installed toolkit’s wrappers (the tabs, nav and icon among them)', () => {
    const index = readFileSync(
      new URL('../../node_modules/@ionic/react/dist/index.js', import.meta.url),
      'utf8',
    );
    // A replacement that matches nothing returns the code unchanged and raises no error. If the
    // toolkit wrote its wrappers differently, the build would still pass with larger bundles, and
    // this test is where it would be noticed.
    const annotated = annotateWrappers(index);
    for (const name of ['IonTabBar', 'IonNav', 'IonRouterOutlet', 'IonIcon']) {
      expect(annotated).toContain(`const ${name} = /*@__PURE__*/ createForwardRef(`);
    }
  });

  it('lets the bundler drop the wrappers the app does not use', async () => {
    // This createForwardRef pushes to a shared array, so the bundler sees a side effect and must
    // keep both calls unless they are marked pure.
    const files = {
      'node_modules/@ionic/react/package.json': '{"name":"@ionic/react","module":"dist/index.js"}',
      'node_modules/@ionic/react/dist/index.js': [
        'const registry = [];',
        'const createForwardRef = (c, name) => { registry.push(name); return c; };',
        "const IonUsed = createForwardRef(() => 'used wrapper', 'IonUsed');",
        "const IonUnused = createForwardRef(() => 'unused wrapper', 'IonUnused');",
        'export { IonUsed, IonUnused };',
      ].join('\n'),
      'main.js': "import { IonUsed } from '@ionic/react';\nconsole.log(IonUsed());\n",
    };
    const bare = await buildFixture(files, { main: 'main.js' }, []);
    // Proves that the fixture really holds on to the unused wrapper before the plugin is credited
    // with removing it.
    expect(bare.entry('main')).toContain('unused wrapper');

    const annotated = await buildFixture(files, { main: 'main.js' }, [pureIonicWrappers()]);
    expect(annotated.entry('main')).toContain('used wrapper');
    // "unused wrapper" contains "used wrapper", so the check above shows that the used one stayed
    // only in combination with this one.
    expect(annotated.entry('main')).not.toContain('unused wrapper');
  });
});
