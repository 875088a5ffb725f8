// The UI toolkit's runtime (its configuration, the app element and its component styles) loads
// with the screens behind the sign-in; the start screens are drawn without it.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';
// eslint-disable-next-line no-restricted-syntax -- the extension is there; `?url` asks for the address
import stylesUrl from './ionic_runtime.css?url';

setupIonicReact({
  mode: 'md',
  // System back is handled in one place (platform/back_button), not by each overlay.
  hardwareBackButton: false,
  animated: true,
});
// The app element is in the page from the start; defining it now upgrades it in place.
defineApp();

/** Resolves once the toolkit's styles apply (or failed to load: the screens still work). */
export const ionicReady: Promise<void> = new Promise((resolve) => {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = stylesUrl;
  link.onload = () => resolve();
  link.onerror = () => resolve();
  // Before the app's own styles, which were written to come after the toolkit's.
  document.head.insertBefore(link, document.head.querySelector('link[rel="stylesheet"], style'));
});
