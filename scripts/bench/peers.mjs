// This app beside the peer builds (a plain-DOM floor, Ionic React, React +
// MUI), measured in one run by the peers' own script, so that every figure is
// taken by one method on one machine at one time. Besides the three peers it
// measures the floor a second time with this app's own article documents
// ("floor, these documents"): what opening the very same document costs with
// no app around it, the figure the app's taps are held against.
//
//   npm run bench:peers
//   npm run bench:peers -- --runs 5 --no-build
//   npm run bench:peers -- --runs 7 --dist before=/tmp/old/dist --only floor-docs,before,app
//
// Options: --runs N (per build, alternating, default 3), --no-build (take
// dist/ as it is), --dist LABEL=DIR (another build of this app, measured
// like it in the same run: a before and after of a change; repeatable),
// --json FILE (every figure; default /tmp/peers/results.json), --only a,b
// (names from: floor, ionic, mui, floor-docs, app and the --dist labels).
// The peers come from PEERS_DIR (default ../shared/peers beside this
// checkout); their build.sh builds them into /tmp/peers, which it also uses for
// its own tools. It measures; it fails nothing but a missing or broken build.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { requireChromium } from '../chromium.mjs';
import { articleDocuments } from './appDocuments.mjs';
import { givenBuilds, requireBuild } from './givenBuilds.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PEERS_DIR = resolve(process.env.PEERS_DIR ?? join(ROOT, '..', 'shared', 'peers'));
const OUT = '/tmp/peers';
// The peers' script taps tile 3 of its dashboard, which opens page 3; the
// app's third article tile opens the app's third article, so both open the
// same document.
const TAPPED = 3;

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    json: { type: 'string' },
    only: { type: 'string' },
    dist: { type: 'string', multiple: true, default: [] },
  },
});

const RESERVED = new Set(['floor', 'ionic', 'mui', 'floor-docs', 'app']);
const others = givenBuilds(values.dist);
for (const { label } of others) {
  // The label names a column and an --only entry of the peers' script.
  if (!/^[\w.-]+$/.test(label) || RESERVED.has(label)) {
    console.error(
      `--dist ${label}=...: give it as LABEL=DIR, with a label of letters, digits, '.', '_' or '-' other than ${[...RESERVED].join(', ')}.`,
    );
    process.exit(1);
  }
}

const run = (cmd, args, options = {}) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
};

requireChromium();
for (const file of ['build.sh', 'measure.mjs']) {
  if (!existsSync(join(PEERS_DIR, file))) {
    console.error(`No peer builds at ${PEERS_DIR} (${file} is missing); set PEERS_DIR to the folder that holds them.`);
    process.exit(1);
  }
}

run('bash', [join(PEERS_DIR, 'build.sh'), 'floor', 'ionic', 'mui']);
if (!values['no-build']) run('npm', ['run', 'build'], { cwd: ROOT });
const dist = join(ROOT, 'dist');
requireBuild(dist);

// The floor with this app's documents: the floor's own build, with the app's
// documents and the files they load (pictures beside them, fonts) at the same
// paths as in the app, so that each loads exactly as it does there.
const docs = articleDocuments();
if (docs.length < TAPPED) {
  console.error(`The app has ${docs.length} article tiles; the measurement taps tile ${TAPPED}.`);
  process.exit(1);
}
const floorDocs = join(OUT, 'floor-docs');
rmSync(floorDocs, { recursive: true, force: true });
mkdirSync(floorDocs, { recursive: true });
cpSync(join(OUT, 'floor', 'dist'), floorDocs, { recursive: true });
for (const dir of ['downloaded_assets', 'fonts']) {
  if (existsSync(join(dist, dir))) cpSync(join(dist, dir), join(floorDocs, dir), { recursive: true });
}
// Page n of the floor opens the app's n-th article document (a page past the
// app's last article keeps the floor's own).
const docList = docs.map((path) => `/${path}`);

const top = '.nav-page[data-top="true"]';
const specs = [
  {
    name: 'floor-docs',
    dist: floorDocs,
    back: '[aria-label="back"]',
    init: `window.__DOCS__ = ${JSON.stringify(docList)};`,
  },
  ...[{ label: 'app', dir: dist }, ...others].map(({ label, dir }) => ({
    name: label,
    dist: dir,
    // The last tile's title: the dashboard is complete once it is drawn.
    ready: `${top} [data-testid="tile"]:last-of-type button > span > span`,
    tile: `${top} [data-testid="tile"][data-kind="button"] >> nth=${TAPPED - 1}`,
    back: `${top} header button[aria-label="Back"]`,
    // Kept and reserve frames wait in a parking box outside the pages; only a
    // page's own frame is the one a person sees.
    frame: '.nav-page iframe',
    scroller: '[data-testid="dashboard-scroll"]',
    // The preview ad network fills every ad, as a phone's would, but its
    // interstitials fail to show: the time a person looks at an ad is not the
    // app's, and every tap must open its article.
    init: `localStorage.setItem('previewAds', ${JSON.stringify(JSON.stringify({ fill: 'always', delayMs: 300, show: 'fail' }))});`,
  })),
];
const specFile = join(OUT, 'app-specs.json');
writeFileSync(specFile, JSON.stringify(specs, null, 1));

const args = [join(PEERS_DIR, 'measure.mjs'), '--runs', values.runs];
for (const spec of specs) args.push('--app', JSON.stringify(spec));
if (values.only) args.push('--only', values.only);
if (values.json) args.push('--json', resolve(values.json));
run(process.execPath, args);
