// Finds the Chromium the end-to-end tests drive: the CHROMIUM_PATH setting,
// else a chromium on PATH. Tests never download a browser of their own.
// Run as a script, it stops with instructions when there is none.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * The switches every driven Chromium starts with: no GPU (there is none
 * here), no QUIC, and none of the browser's own background traffic (first-run
 * pages, component updates, sync) in the page's network or on its threads.
 * Callers add their own after these.
 */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export function requireChromium() {
  const chromium = findChromium();
  if (chromium) return chromium;
  console.error(
    'The end-to-end tests need Chromium and none was found on PATH.\n' +
      'Install it with:  sudo apt-get install chromium\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) requireChromium();
