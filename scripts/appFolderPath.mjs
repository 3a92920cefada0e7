// Which app folder a build carries: the APP build setting, a name under apps/
// or a path. Plain JavaScript, so that the scripts node runs by itself and the
// TypeScript build modules find it the same way.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The app a build carries when APP is not set. */
export const DEFAULT_APP = 'guide-tallow-fin';

/** The folder the APP build setting names (a name under apps/, or a path from the project root). */
export function appFolderPath(app = process.env.APP) {
  const name = app === undefined || app.trim() === '' ? DEFAULT_APP : app.trim();
  return /[\\/]/.test(name) ? resolve(ROOT, name) : join(ROOT, 'apps', name);
}
