// The builds a benchmark measures: this checkout's dist/ and the ones given on
// its command line as --dist LABEL=DIR (or just DIR, which is then its own
// label), each checked to hold a build before anything is measured.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Stops with a message that starts with `named` when `dir` holds no build. */
export function requireBuild(dir, named = `No build at ${dir}`) {
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`${named} (index.html is missing).`);
    process.exit(1);
  }
}

/** `{ label, dir }` of each `LABEL=DIR` given; stops with a message naming the first that holds no build. */
export function givenBuilds(specs) {
  return specs.map((spec) => {
    const at = spec.indexOf('=');
    const [label, dir] = at > 0 ? [spec.slice(0, at), spec.slice(at + 1)] : [spec, spec];
    const build = { label, dir: resolve(dir) };
    requireBuild(build.dir, `--dist ${spec}: no build at ${build.dir}`);
    return build;
  });
}
