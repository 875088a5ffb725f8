// The platform services the rest of the app uses; implementations are picked at run time.
export type { InstalledApp, SecureStore } from './types.ts';
export { secureStore } from './secure_store.ts';
export { installedApp } from './app_info.ts';
export { openableUrl, openExternalUrl } from './url_opener.ts';
export { backLayerCount, openBackLayer, startBackButton } from './back_button.ts';
