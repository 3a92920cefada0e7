// Prints the compressed size of what the first screen needs: the entry
// script, the chunks it imports statically, and the CSS they bring. Fails the
// build when that exceeds the budget, so a heavy import is noticed at once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 150 * 1024;
const dist = new URL('../dist/', import.meta.url).pathname;
// The manifest of built files is kept beside the served folder (scripts/privateBuildFiles.ts).
const manifest = JSON.parse(readFileSync(new URL('../dist-private/.vite/manifest.json', import.meta.url), 'utf8'));

const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
if (!entry) throw new Error('No entry chunk in the build manifest');

const files = new Set();
const visit = (chunk) => {
  if (files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const key of chunk.imports ?? []) visit(manifest[key]);
};
visit(entry);

let total = 0;
const rows = [...files].map((file) => {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  return `  ${file.padEnd(48)} ${(size / 1024).toFixed(1).padStart(7)} KB`;
});
console.log(
  `First screen (JavaScript and CSS, gzip):\n${rows.join('\n')}\n  ${'total'.padEnd(48)} ${(total / 1024).toFixed(1).padStart(7)} KB (budget ${BUDGET / 1024} KB)`,
);
if (total > BUDGET) {
  console.error(`The first screen needs ${(total / 1024).toFixed(1)} KB, over the ${BUDGET / 1024} KB budget.`);
  process.exit(1);
}
