// @ionic/react's wrappers are made by top-level calls that carry no pure annotation, so every
// wrapper (tabs, nav, router outlet, icon, …) stayed in the bundle though the app renders few of
// them. Annotating the calls lets the bundler drop the unused ones.
import type { Plugin } from 'vite';

const UNANNOTATED_WRAPPER =
  /^((?:const|let) [\w$]+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;

export function isIonicReactIndex(id: string): boolean {
  return /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id);
}

/** The module with each top-level wrapper call marked pure. */
export function annotateWrappers(code: string): string {
  return code.replace(UNANNOTATED_WRAPPER, '$1/*@__PURE__*/ $2(');
}

export function pureIonicWrappers(): Plugin {
  return {
    name: 'kavel-pure-ionic-wrappers',
    transform(code, id) {
      if (!isIonicReactIndex(id)) return null;
      return { code: annotateWrappers(code), map: null };
    },
  };
}
