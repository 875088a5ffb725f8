import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The checkout the service runs from: its package.json, its git history, its built app. */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
