import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kavel.parent',
  appName: 'کاول',
  webDir: 'dist',
  // The native bridge would otherwise print plugin calls, the stored token among them.
  loggingBehavior: 'none',
};

export default config;
