// @ionic/react defines every overlay element it wraps when it loads, so the modal's whole
// implementation would ride in the start bundle although only screens behind the sign-in open
// sheets and dialogs. Its define call becomes a no-op; src/ui/overlays defines the element itself,
// in the chunk of the screens that use it.
import type { Plugin } from 'vite';

export const ION_MODAL = '@ionic/core/components/ion-modal.js';
export const LAZY_MODAL = '\0kavel:ion-modal-defined-by-overlays';
export const LAZY_MODAL_CODE = 'export const defineCustomElement = () => {};';

/** The stub's id for @ionic/react's own import of the modal; every other import is left alone. */
export function lazyModalId(source: string, importer: string | undefined): string | null {
  return source === ION_MODAL && importer?.includes('@ionic/react') ? LAZY_MODAL : null;
}

export function lazyIonModal(): Plugin {
  return {
    name: 'kavel-lazy-ion-modal',
    enforce: 'pre',
    resolveId(source, importer) {
      return lazyModalId(source, importer);
    },
    load(id) {
      return id === LAZY_MODAL ? LAZY_MODAL_CODE : null;
    },
  };
}
