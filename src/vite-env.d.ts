/// <reference types="vite/client" />

declare const __KAVEL_SERVICE__: {
  origin: string;
  restBase: string;
  versionUrl: string;
  storageBase: string;
};
/**
 * Emits no code, so the value must exist by run time.
 */
declare const __KAVEL_VERSION__: string;
declare const __KAVEL_BUILD__: string;
