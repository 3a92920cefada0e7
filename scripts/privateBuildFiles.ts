// What the build writes for the project's own use, kept out of the folder
// that is served and packaged: the source maps (every source's text, for
// reading crash reports) and Vite's manifest of the built files (for the
// tests). They go to a folder beside it, `<outDir>-private`, with the same
// paths, from where the maps can be uploaded to the crash-reporting service.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder that receives the private files of a build into `outDir`. */
export const privateDirOf = (outDir: string): string => `${outDir.replace(/[\\/]+$/, '')}-private`;

/** Whether a file of the build is for the project only, never for the app's users. */
export function isPrivateBuildFile(path: string): boolean {
  const parts = path.split(/[\\/]/);
  return parts.includes('.vite') || /\.map$/.test(path);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Moves every private file of the finished build from `outDir` to its private folder; returns their paths there. */
export function movePrivateBuildFiles(outDir: string): string[] {
  const target = privateDirOf(outDir);
  rmSync(target, { recursive: true, force: true });
  const moved: string[] = [];
  for (const file of filesUnder(outDir)) {
    const path = relative(outDir, file);
    if (!isPrivateBuildFile(path)) continue;
    const to = join(target, path);
    mkdirSync(dirname(to), { recursive: true });
    renameSync(file, to);
    moved.push(to);
  }
  const vite = join(outDir, '.vite');
  if (existsSync(vite)) rmSync(vite, { recursive: true, force: true });
  return moved;
}

/** The Vite plugin: runs once everything, the service worker included, has been written. */
export function privateBuildFiles(): Plugin {
  let outDir = '';
  return {
    name: 'private-build-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (existsSync(outDir)) movePrivateBuildFiles(outDir);
      },
    },
  };
}
