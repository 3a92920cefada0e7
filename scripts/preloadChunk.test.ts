// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { preloadChunkOf } from './preloadChunk';

// A small project: the entry imports `late.ts` on demand; that one shares a
// module with another on-demand chunk and pulls in a library chunk of its own.
const project = mkdtempSync(join(tmpdir(), 'preload-chunk-'));
/**
 * late.ts and other.ts are both imported on demand and both use shared.ts, so shared.ts gets a
 * chunk of its own that the chunk of late.ts imports statically.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><html><head><script type="module" src="./main.ts"></script></head><body></body></html>',
  'main.ts': "import('./late').then((m) => m.late());\nimport('./other').then((m) => m.other());\n",
  'late.ts': "import { shared } from './shared';\nexport const late = () => shared('late');\n",
  'other.ts': "import { shared } from './shared';\nexport const other = () => shared('other');\n",
  'shared.ts': 'export const shared = (name: string) => document.title = name;\n',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);

afterAll(() => rmSync(project, { recursive: true, force: true }));

async function buildPage(source: string): Promise<string> {
  // `configFile: false` keeps a config file from adding plugins of its own, and `manifest` writes
  // the .vite/manifest.json that the first test reads.
  await build({
    root: project,
    base: './',
    logLevel: 'silent',
    configFile: false,
    plugins: [preloadChunkOf(source)],
    build: { outDir: 'dist', manifest: true, minify: false },
  });
  return readFileSync(join(project, 'dist/index.html'), 'utf8');
}

describe('preloading a chunk from the page', () => {
  it('links the chunk of the source and the chunks it imports, once each, and no other', async () => {
    const html = await buildPage('late.ts');
    const manifest = JSON.parse(readFileSync(join(project, 'dist/.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string; imports?: string[] }
    >;
    const late = manifest['late.ts']!;
    // `imports` holds manifest keys, not file names, so each is looked up again. One level is
    // enough here, since shared.ts imports nothing.
    const wanted = [late.file, ...(late.imports ?? []).map((key) => manifest[key]!.file)];
    const links = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\.\/([^"]+)">/g)].map((m) => m[1]);
    // The links are compared as found while the wanted files pass through a Set, so a chunk linked
    // twice fails. Order does not matter, hence the sorting.
    expect(links.sort()).toEqual([...new Set(wanted)].sort());
    expect(links).not.toContain(manifest['other.ts']!.file);
  });

  it('stops the build when no chunk comes from the source', async () => {
    // gone.ts is not among the project's files, so no chunk's facade module ends in `/gone.ts`;
    // the plugin throws in its HTML hook and that rejects the build.
    await expect(buildPage('gone.ts')).rejects.toThrow('No chunk is built from gone.ts');
  });
});
