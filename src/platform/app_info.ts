// The installed build: phones ask the OS; the web build carries its own numbers from build time.
import { Capacitor } from '@capacitor/core';
import type { InstalledApp } from './types.ts';

let known: Promise<InstalledApp> | undefined;

async function read(): Promise<InstalledApp> {
  if (!Capacitor.isNativePlatform()) {
    return { version: __KAVEL_VERSION__, build: __KAVEL_BUILD__ };
  }
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
}

export function installedApp(): Promise<InstalledApp> {
  known ??= read().catch((error: unknown) => {
    known = undefined;
    throw error;
  });
  return known;
}
