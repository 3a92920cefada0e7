// Runs the Capacitor command-line tool. Its version 8 needs Node 22 or later;
// under an older Node it runs in Node 22 from the npm registry (the `node`
// package, which npx fetches once and then keeps in its cache).
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const NODE_MAJOR = 22;

/** Runs a command in the project root; stops the process with its exit code when it fails. */
export function run(cmd, args, env = process.env) {
  const result = spawnSync(cmd, args, { cwd: ROOT, env, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

export function capacitor(args) {
  const cli = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) {
    run(process.execPath, [cli, ...args]);
  } else {
    run('npx', ['-y', `node@${NODE_MAJOR}`, cli, ...args]);
  }
}

/**
 * Where the web build for the Android app goes: the Capacitor tool copies it
 * into the Android project from here (capacitor.config.ts names it). It is not
 * dist/, so the browser build there, which `npm run preview` serves, is never
 * replaced by one that only works inside the app.
 */
export const ANDROID_WEB_DIR = 'android/web-build';

/** The web build for the Android app, in ANDROID_WEB_DIR. */
export function buildForAndroid() {
  const env = { ...process.env, PLATFORM: 'android' };
  run('npx', ['tsc', '-b'], env);
  run('npx', ['vite', 'build', '--outDir', ANDROID_WEB_DIR, '--emptyOutDir'], env);
}
