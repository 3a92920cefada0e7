import type { Plugin } from 'vite';

/**
 * Adds `<link rel="modulepreload">` to the page for the chunk built from
 * `source` (a path relative to the project) and for the chunks it imports
 * statically, less those the page loads already. A chunk that the entry
 * imports dynamically is otherwise requested only once the entry has run; with
 * the link it downloads and compiles while the entry does.
 */
export function preloadChunkOf(source: string): Plugin {
  const suffix = `/${source.replace(/^\.?\//, '')}`;
  return {
    name: 'preload-chunk-of',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(suffix));
        if (!chunk) throw new Error(`No chunk is built from ${source}; is it still imported?`);
        const files: string[] = [];
        const visit = (file: string): void => {
          if (files.includes(file) || html.includes(file)) return;
          files.push(file);
          for (const imported of chunks.find((c) => c.fileName === file)?.imports ?? []) visit(imported);
        };
        visit(chunk.fileName);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
