// @vitest-environment node
//
// The launcher icons and launch screen that scripts/make-images.mjs draws into
// the Android project: every density has each picture at its size, and the
// resources the manifest, theme and launch screen name exist.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own location, two levels below the project root, so the tests don't
 * depend on the working directory.
 */
const RES = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'android', 'app', 'src', 'main', 'res');
/**
 * Each factor is pixels per dp, with mdpi as the base: a 48 dp icon is 72 pixels wide at hdpi.
 */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

// The app's own colours, and the theme colours the Capacitor library brings.
const COLOR_FILES = [
  join(RES, 'values', 'ic_launcher_background.xml'),
  resolve(RES, '..', '..', '..', '..', '..', 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'res', 'values', 'colors.xml'),
];

function pngSize(file: string) {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at 16 and height at 20. The signature's first byte isn't text,
  // so the check starts at byte 1.
  const bytes = readFileSync(file);
  expect(bytes.toString('latin1', 1, 4)).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('Android pictures', () => {
  // Sizes are in dp times the factor. All come out whole even at 1.5 (108 becomes 162), so they
  // can be compared exactly.
  const cases = DENSITIES.flatMap(([bucket, d]) => [
    [`mipmap-${bucket}/ic_launcher.png`, 48 * d, 48 * d],
    [`mipmap-${bucket}/ic_launcher_round.png`, 48 * d, 48 * d],
    [`mipmap-${bucket}/ic_launcher_foreground.png`, 108 * d, 108 * d],
    [`drawable-${bucket}/splash_logo.png`, 80 * d, 80 * d],
    [`drawable-port-${bucket}/splash_background.png`, 360 * d, 640 * d],
    [`drawable-land-${bucket}/splash_background.png`, 640 * d, 360 * d],
  ] as const);

  it.each(cases)('%s is %i x %i', (file, width, height) => {
    expect(pngSize(join(RES, file))).toEqual({ width, height });
  });

  it.each([
    ['AndroidManifest.xml', join(RES, '..', 'AndroidManifest.xml')],
    ['values/styles.xml', join(RES, 'values', 'styles.xml')],
    ['drawable/splash.xml', join(RES, 'drawable', 'splash.xml')],
    ['mipmap-anydpi-v26/ic_launcher.xml', join(RES, 'mipmap-anydpi-v26', 'ic_launcher.xml')],
  ])('named in %s exist', (_name, file) => {
    const refs = [...readFileSync(file, 'utf8').matchAll(/@(drawable|mipmap|color)\/(\w+)/g)].map(([, type, name]) => ({ type, name }));
    // Without this, a file that yields no references would pass with the loop never run.
    expect(refs.length).toBeGreaterThan(0);
    for (const { type, name } of refs) {
      // One match in any listed folder is enough here; -port-mdpi is there for splash_background,
      // which the size cases place only in orientation folders.
      const found =
        type === 'color'
          ? COLOR_FILES.some((f) => new RegExp(`<color[^>]* name="${name}"`).test(readFileSync(f, 'utf8')))
          : ['', ...DENSITIES.map(([b]) => `-${b}`), '-anydpi-v26', '-port-mdpi'].some((q) =>
              ['png', 'xml'].some((ext) => existsSync(join(RES, `${type}${q}`, `${name}.${ext}`))),
            );
      expect(found, `@${type}/${name}`).toBe(true);
    }
  });
});
