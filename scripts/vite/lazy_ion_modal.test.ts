import { describe, expect, it } from 'vitest';
import { buildFixture } from './fixture_build.ts';
import { ION_MODAL, LAZY_MODAL, lazyIonModal, lazyModalId } from './lazy_ion_modal.ts';

describe('the toolkit’s modal, defined by the overlays', () => {
  const fromIonicReact = '/app/node_modules/@ionic/react/dist/index.js';

  it.each([
    ['the modal from @ionic/react', ION_MODAL, fromIonicReact, LAZY_MODAL],
    ['the modal from the app', ION_MODAL, '/app/src/ui/overlays.ts', null],
    ['the modal as an entry', ION_MODAL, undefined, null],
    [
      'another overlay from @ionic/react',
      '@ionic/core/components/ion-popover.js',
      fromIonicReact,
      null,
    ],
    ['the modal by another path', '@ionic/core/components/ion-modal', fromIonicReact, null],
  ])('%s', (_case, source, importer, id) => {
    expect(lazyModalId(source, importer)).toBe(id);
  });

  it('keeps the modal’s code out of a bundle that reaches it through @ionic/react only', async () => {
    // The fake modal writes its marker text to a global, a side effect the bundler has to keep, so
    // finding the text in a chunk means the real implementation is there.
    const files = {
      'node_modules/@ionic/react/package.json': '{"name":"@ionic/react","module":"dist/index.js"}',
      'node_modules/@ionic/react/dist/index.js':
        "import { defineCustomElement } from '@ionic/core/components/ion-modal.js';\n" +
        'defineCustomElement();\nexport const IonModal = () => null;\n',
      'node_modules/@ionic/core/package.json': '{"name":"@ionic/core"}',
      'node_modules/@ionic/core/components/ion-modal.js':
        "export const defineCustomElement = () => { globalThis.defined = 'the real modal'; };\n",
      'start.js': "import { IonModal } from '@ionic/react';\nconsole.log(IonModal);\n",
      'overlays.js':
        "import { defineCustomElement } from '@ionic/core/components/ion-modal.js';\n" +
        "import { IonModal } from '@ionic/react';\ndefineCustomElement();\nconsole.log(IonModal);\n",
    };
    const out = await buildFixture(files, { start: 'start.js', overlays: 'overlays.js' }, [
      lazyIonModal(),
    ]);
    expect(out.entry('start')).not.toContain('the real modal');
    expect(out.entry('overlays')).toContain('the real modal');
  });
});
