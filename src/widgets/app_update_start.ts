// The version check is the first thing the app waits for, so its request leaves as early as the
// page allows: the build makes this module a small script of its own that runs while the app's
// script is still loading (and the app imports it first, should it run first). The gate takes
// over its answer.
import { AppUpdateService, type KavelUpdateResult } from '../services/app_update_service.ts';

export const versionCheck: Promise<KavelUpdateResult> = new AppUpdateService().check();
// The gate reads the outcome; until it does, a failure is not an unhandled rejection.
versionCheck.catch(() => undefined);
