// Builds the app and runs the end-to-end tests in Debian's Chromium: the
// shipped app's suite on its build in dist/, then the suite of the second app
// folder on its own build in dist-apps/ (skipped when particular test files
// of the first suite are named).
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';

requireChromium();

const run = (cmd, args, env = process.env) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const args = process.argv.slice(2);
const onlyApps = args[0] === '--apps';
if (!onlyApps) {
  run('npm', ['run', 'build']);
  run('npx', ['playwright', 'test', ...args]);
}
if (onlyApps || !args.some((a) => !a.startsWith('-'))) {
  const app = 'herb-garden';
  run('npx', ['vite', 'build', '--outDir', `dist-apps/${app}`, '--emptyOutDir', '--logLevel', 'warn'], {
    ...process.env,
    APP: app,
  });
  run('npx', ['playwright', 'test', '-c', 'playwright.apps.config.ts', ...(onlyApps ? args.slice(1) : args)]);
}
