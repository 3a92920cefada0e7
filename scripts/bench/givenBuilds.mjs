// The builds given on a benchmark's command line as --dist LABEL=DIR (or
// just DIR, which is then its own label), each checked to hold a build.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** `{ label, dir }` of each `LABEL=DIR` given; stops with a message naming the first that holds no build. */
export function givenBuilds(specs) {
  return specs.map((spec) => {
    const at = spec.indexOf('=');
    const [label, dir] = at > 0 ? [spec.slice(0, at), spec.slice(at + 1)] : [spec, spec];
    const build = { label, dir: resolve(dir) };
    if (!existsSync(join(build.dir, 'index.html'))) {
      console.error(`--dist ${spec}: no build at ${build.dir} (index.html is missing).`);
      process.exit(1);
    }
    return build;
  });
}
