// The version check is the first thing the app waits for, so its request leaves as soon as the
// entry script runs, before the rest of the app is evaluated; the gate takes over its answer.
import { AppUpdateService, type KavelUpdateResult } from '../services/app_update_service.ts';

export const versionCheck: Promise<KavelUpdateResult> = new AppUpdateService().check();
// The gate reads the outcome; until it does, a failure is not an unhandled rejection.
versionCheck.catch(() => undefined);
