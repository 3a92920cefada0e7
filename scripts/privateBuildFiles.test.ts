/*
 * Tests how private files are told from served ones by path, and how they are moved out of a
 * finished build. The table gives isPrivateBuildFile plain strings; the other test writes a small
 * build to a temporary folder, runs movePrivateBuildFiles and reads both folders back.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPrivateBuildFile, movePrivateBuildFiles, privateDirOf } from './privateBuildFiles.ts';

describe('private build files', () => {
  it.each([
    ['assets/index-abc.js.map', true],
    ['sw.js.map', true],
    ['.vite/manifest.json', true],
    ['assets/index-abc.js', false],
    ['manifest.webmanifest', false],
    ['downloaded_assets/a/map.html', false],
    ['assets/sitemap.xml', false],
  ])('%s is private: %s', (path, expected) => {
    expect(isPrivateBuildFile(path)).toBe(expected);
  });

  it('moves the maps and the manifest beside the served folder, with their paths, and leaves the rest', () => {
    // `dist` sits one level inside the fresh temporary folder, so its sibling `dist-private` lands
    // in there too and not among other programs' temporary files.
    const outDir = join(mkdtempSync(join(tmpdir(), 'build-')), 'dist');
    const files = {
      'index.html': 'page',
      'assets/a.js': 'code',
      'assets/a.js.map': 'map',
      '.vite/manifest.json': '{}',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(outDir, path)), { recursive: true });
      writeFileSync(join(outDir, path), text);
    }
    // Left from an earlier build: replaced.
    mkdirSync(join(privateDirOf(outDir), 'assets'), { recursive: true });
    writeFileSync(join(privateDirOf(outDir), 'assets/old.js.map'), 'old');

    movePrivateBuildFiles(outDir);
    expect(existsSync(join(outDir, 'index.html')) && existsSync(join(outDir, 'assets/a.js'))).toBe(true);
    // Moving the manifest leaves an empty `.vite` behind, which takes a removal step of its own;
    // checking the folder and not just the file covers that step.
    expect(existsSync(join(outDir, 'assets/a.js.map')) || existsSync(join(outDir, '.vite'))).toBe(false);
    expect(readFileSync(join(outDir + '-private', 'assets/a.js.map'), 'utf8')).toBe('map');
    expect(readFileSync(join(outDir + '-private', '.vite/manifest.json'), 'utf8')).toBe('{}');
    expect(existsSync(join(outDir + '-private', 'assets/old.js.map'))).toBe(false);
  });
});
