/*
 * Covers the icon splitting at three depths: the import rewriting as plain text, the table read
 * from the installed library, and whole builds through buildFixture. The builds give iconModules a
 * table of three icons in place of the library, so a short path text can be looked for in the
 * emitted chunks.
 */
import { describe, expect, it } from 'vitest';
import { buildFixture } from './fixture_build.ts';
import {
  ICON_MODULE,
  iconModules,
  iconTable,
  readMdiModule,
  splitIconImports,
} from './icon_modules.ts';

/**
 * The leading comment line yields no entry, because iconTable takes only whole lines of the export
 * form.
 */
const TABLE = [
  '// a few icons',
  'export var mdiHome = "M1 home";',
  'export var mdiBell = "M2 bell";',
  'export var mdiChat = "M3 chat";',
].join('\n');

describe('one module per icon', () => {
  it.each([
    [
      "import { mdiA, mdiB as X } from '@mdi/js';",
      `import { mdiA as mdiA } from '${ICON_MODULE}mdiA'; import { mdiB as X } from '${ICON_MODULE}mdiB';`,
    ],
    [
      'import {\n  mdiA,\n  mdiB,\n} from "@mdi/js"',
      `import { mdiA as mdiA } from '${ICON_MODULE}mdiA'; import { mdiB as mdiB } from '${ICON_MODULE}mdiB';`,
    ],
    ["import { mdiA } from '@mdi/js/other';", "import { mdiA } from '@mdi/js/other';"],
    ["import { Icon } from './icon.tsx';", "import { Icon } from './icon.tsx';"],
  ])('%s', (code, split) => {
    expect(splitIconImports(code)).toBe(split);
  });

  it('reads the installed library’s paths', () => {
    const table = iconTable(readMdiModule());
    // iconTable skips lines it cannot match without an error, so a changed line format in the
    // library would show up here as a small count.
    expect(table.size).toBeGreaterThan(7000);
    expect(table.get('mdiClose')).toMatch(/^M[\d., A-Z-]+Z$/);
  });

  it('puts each path in the chunk that draws it, and nowhere else', async () => {
    const out = await buildFixture(
      {
        'main.ts':
          "import { mdiHome, mdiBell as bell } from '@mdi/js';\n" +
          "console.log(mdiHome, bell, import('./later.ts'));\n",
        'later.ts': "import { mdiChat } from '@mdi/js';\nexport const later = mdiChat;\n",
      },
      { main: 'main.ts' },
      [iconModules(() => TABLE)],
    );
    const main = out.entry('main');
    expect(main).toContain('M1 home');
    expect(main).toContain('M2 bell');
    expect(main).not.toContain('M3 chat');
    // The file name also carries a hash, so the lazy chunk is found by part of its name.
    const later = [...out.files].filter(([name]) => name.includes('later'));
    expect(later).toHaveLength(1);
    expect(later[0]?.[1]).toContain('M3 chat');
  });

  it('fails the build on an icon the library does not have', async () => {
    await expect(
      buildFixture(
        {
          'main.ts':
            "import { mdiHome, mdiNope } from '@mdi/js';\nconsole.log(mdiHome, mdiNope);\n",
        },
        { main: 'main.ts' },
        [iconModules(() => TABLE)],
      ),
    ).rejects.toThrow('@mdi/js has no icon mdiNope');
  });
});
