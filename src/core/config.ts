// Fixed when the app is built (KAVEL_SERVICE_HOST); nothing is read at run time.
export const serviceUrls = __KAVEL_SERVICE__;
