// Bytes a build ships, as the phone would download them compressed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipCache = new Map();

/** The gzip size of one file of a build. */
export function gzipSize(file) {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/**
 * The first screen as the size report of the build counts it (the entry, its
 * static imports and their CSS), every script and style sheet, and the fonts.
 */
export function buildSizes(dist) {
  const assets = join(dist, 'assets');
  const all = filesUnder(assets);
  const sum = (files) => files.reduce((total, file) => total + gzipSize(file), 0);
  const raw = (files) => files.reduce((total, file) => total + statSync(file).size, 0);

  let firstScreen;
  // Kept beside the served folder since builds keep it out of it; inside it in older builds.
  const manifestPath =
    [join(`${dist.replace(/[\\/]+$/, '')}-private`, '.vite/manifest.json'), join(dist, '.vite/manifest.json')].find(
      (p) => existsSync(p),
    ) ?? join(dist, '.vite/manifest.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
    const files = new Set();
    const visit = (chunk) => {
      if (!chunk || files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      for (const key of chunk.imports ?? []) visit(manifest[key]);
    };
    visit(entry);
    firstScreen = sum([...files].map((file) => join(dist, file)));
  }
  return {
    firstScreen,
    allJs: sum(all.filter((file) => extname(file) === '.js')),
    allCss: sum(all.filter((file) => extname(file) === '.css')),
    fonts: raw(all.filter((file) => ['.woff', '.woff2', '.ttf', '.otf', '.eot'].includes(extname(file)))),
  };
}
