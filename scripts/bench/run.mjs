// The start-up and interaction benchmark: what a person waits for on a slow
// phone. It builds the app (or takes a build), serves it, and drives Debian's
// Chromium at phone size with the CPU slowed down, in several runs that
// alternate between the builds given, then prints medians with their range.
// It measures; it fails nothing.
//
//   npm run bench
//   npm run bench -- --runs 7 --dist before=/tmp/old-dist --no-build
//
// Options: --runs N (per build, default 5), --cpu N (slow-down, default 4),
// --cycles N (open/close cycles for the heap, default 30), --no-build (take
// dist/ as it is), --dist LABEL=DIR (another build to compare, repeatable),
// --only-given (measure only the --dist builds), --label TEXT (this build's
// column), --json FILE (raw results),
// --frames DIR (keep the start's filmstrip as PNG files, named by time),
// --heap-snapshots DIR (a heap snapshot where each heap figure is taken).
/* global window, document, history */ // used in the page
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../chromium.mjs';
import { blankFrames, startFilmstrip } from './filmstrip.mjs';
import { givenBuilds, requireBuild } from './givenBuilds.mjs';
import { serveBuilds } from './serve.mjs';
import { buildSizes, gzipSize } from './sizes.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const VIEWPORT = { width: 412, height: 860 };
const PORT = Number(process.env.BENCH_PORT ?? 4189);
const FRAME_BUDGET_MS = 1000 / 60;

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
    cycles: { type: 'string', default: '30' },
    'no-build': { type: 'boolean', default: false },
    'only-given': { type: 'boolean', default: false },
    dist: { type: 'string', multiple: true, default: [] },
    label: { type: 'string', default: 'this build' },
    json: { type: 'string' },
    frames: { type: 'string' },
    'heap-snapshots': { type: 'string' },
  },
});
const RUNS = Number(values.runs);
const CPU = Number(values.cpu);
const CYCLES = Number(values.cycles);

const executablePath = requireChromium();

const targets = [];
if (!values['only-given']) {
  if (!values['no-build']) {
    const built = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const dist = join(ROOT, 'dist');
  requireBuild(dist);
  targets.push({ label: values.label, dir: dist });
}
targets.push(...givenBuilds(values.dist));

const probe = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'probe.js'), 'utf8');

const server = await serveBuilds(
  targets.map((t) => t.dir),
  PORT,
);
const urlOf = (index) => `http://127.0.0.1:${PORT}/${index}/`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The page is driven through the DevTools protocol alone, with small
 * expressions of its own: the driver's helper script (for locators, waits,
 * taps) is large, and once in the page it would run on the page's slowed
 * main thread and sit in the heap that is measured.
 */
function pageDriver(cdp) {
  /** The value of `fn(arg)` evaluated in the page, awaited. */
  const evaluate = async (fn, arg) => {
    const expression = `(${fn.toString()})(${JSON.stringify(arg ?? null)})`;
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  const waitFor = async (fn, arg, timeout = 30_000) => {
    const end = Date.now() + timeout;
    while (!(await evaluate(fn, arg))) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${fn.toString()}`);
      await sleep(100);
    }
  };
  /** A finger's tap on the middle of the visible part of the first element matching `selector`. */
  const tap = async (selector) => {
    const point = await evaluate((sel) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      if (!r) return null;
      return { x: r.left + r.width / 2, y: (Math.max(r.top, 0) + Math.min(r.bottom, window.innerHeight)) / 2 };
    }, selector);
    if (!point) throw new Error(`nothing to tap at ${selector}`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  return { evaluate, waitFor, tap };
}

/** One run of the whole scenario on a fresh browser; returns the figures of that run. */
async function runOnce(target, index) {
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      // The outside world does not answer, as on a plane, without routing
      // every request through the driver (which would slow each one down).
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript({ content: probe });
    // The preview ad network fills every ad (the dashboard scrolls with its
    // twelve native ads) but its interstitials fail to show: the time a person
    // looks at an ad is not the app's, and the taps must open their articles.
    await context.addInitScript(() => {
      localStorage.setItem('previewAds', JSON.stringify({ fill: 'always', delayMs: 300, show: 'fail' }));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const stopFilm = await startFilmstrip(cdp, VIEWPORT);
    const { evaluate, waitFor, tap } = pageDriver(cdp);

    // --- Start: launch screen, splash, dashboard.
    await cdp.send('Page.navigate', { url: urlOf(index) });
    await waitFor(() => window.__bench !== undefined && window.__bench.dashboardAt !== undefined);
    await sleep(400);
    const film = await stopFilm();
    const start = await evaluate(() => {
      const b = window.__bench;
      return {
        frames: b.frames,
        splashAt: b.splashAt,
        dashboardAt: b.dashboardAt,
        timeOrigin: performance.timeOrigin,
        paint: Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
        resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd })),
      };
    });

    if (values.frames) {
      const dir = join(resolve(values.frames), `${target.label}-${Date.now()}`);
      mkdirSync(dir, { recursive: true });
      for (const f of film) {
        const at = (f.time - start.timeOrigin).toFixed(0).padStart(5, '0');
        writeFileSync(join(dir, `${at}.png`), Buffer.from(f.data, 'base64'));
      }
    }
    const states = start.frames;
    // Frames before the document has parsed its launch screen show the browser's own page.
    const launchSeen = states.findIndex(([, s]) => s.startsWith('L'));
    const firstApp = states.findIndex(([, s], i) => i > launchSeen && !s.startsWith('L'));
    const dashboardIndex = states.findIndex(([, s]) => s === 'D');
    let lastSplash = -1;
    for (let i = 0; i < dashboardIndex; i++) if (states[i][1] === 'S' || states[i][1] === 'LS') lastSplash = i;
    const blankDom = states
      .slice(Math.max(0, firstApp), dashboardIndex)
      .filter(([, s]) => s === 'B' || s.startsWith('d'));
    const blankFilm = blankFrames(film, start.timeOrigin, start.dashboardAt);
    const beforeSplash = start.resources
      .filter((r) => r.end <= start.splashAt && /\.(js|css)$/.test(new URL(r.name).pathname))
      .reduce((total, r) => {
        const path = new URL(r.name).pathname.split('/').slice(2).join('/');
        const file = join(target.dir, path);
        return total + (existsSync(file) ? gzipSize(file) : 0);
      }, 0);

    // --- Taps: the first article button on the dashboard, twice.
    await sleep(1000);
    const tile = '.nav-page[data-top="true"] [data-testid="tile"][data-kind="button"] button';
    const tapToArticle = async (target = tile) => {
      const before = await evaluate(() => window.__bench.opened.length);
      await tap(target);
      await waitFor((n) => window.__bench.opened.length > n, before);
      return evaluate(() => {
        const b = window.__bench;
        const load = b.opened[b.opened.length - 1];
        if (!load.href.includes('/downloaded_assets/custompage_'))
          throw new Error(`the article did not load: ${load.href}`);
        return load.painted - b.taps[b.taps.length - 1];
      });
    };
    const back = async () => {
      await evaluate(() => history.back());
      await waitFor(() => document.querySelectorAll('.nav-page').length === 1);
    };
    const firstTap = await tapToArticle();
    await sleep(600);
    await back();
    await sleep(800);
    const secondTap = await tapToArticle();
    await sleep(600);
    await back();
    await sleep(800);

    // --- Scroll: down the dashboard and back, the first scroll of that grid.
    // A wheel gesture, smooth-scrolled by the browser: synthetic touch drags
    // do not scroll in headless Chromium.
    const scrollStart = await evaluate(() => {
      window.__bench.recordFrames();
      return performance.now();
    });
    await cdp.send('Input.synthesizeScrollGesture', {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height * 0.75,
      yDistance: -2400,
      speed: 1600,
      gestureSourceType: 'mouse',
    });
    const scrolledTo = await evaluate(() => document.querySelector('[data-testid="dashboard-scroll"]')?.scrollTop ?? 0);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height * 0.25,
      yDistance: 2400,
      speed: 1600,
      gestureSourceType: 'mouse',
    });
    const scroll = await evaluate((from) => {
      const b = window.__bench;
      const gaps = b.stopFrames();
      const end = performance.now();
      return { gaps, loaf: b.longFrames.filter((f) => f.start >= from && f.start <= end) };
    }, scrollStart);
    if (scrolledTo < 1000) throw new Error(`the scripted scroll moved the grid only ${scrolledTo} px`);
    await sleep(500);

    // --- Heap: open and close an article again and again; the CPU runs at
    // full speed here, as only memory is measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await sleep(100);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    // Taken after the figure it belongs to, so that figure is as without
    // snapshots; the later one may differ a little (a snapshot collects
    // garbage again, which ages the compiled code).
    const snapshotDir =
      values['heap-snapshots'] && join(resolve(values['heap-snapshots']), `${target.label}-${Date.now()}`);
    const snapshot = async (name) => {
      if (!snapshotDir) return;
      mkdirSync(snapshotDir, { recursive: true });
      const chunks = [];
      const collect = ({ chunk }) => chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
      writeFileSync(join(snapshotDir, `${name}.heapsnapshot`), chunks.join(''));
    };
    // The two article visits above count as cycles already.
    let heapAfter1;
    let heapAfterAll;
    for (let cycle = 3; cycle <= CYCLES + 2; cycle++) {
      await tapToArticle();
      await back();
      await sleep(300);
      if (cycle === 3) {
        heapAfter1 = await heap();
        await snapshot('cycle-1');
      }
    }
    heapAfterAll = await heap();
    await snapshot(`cycle-${CYCLES}`);

    // --- Drawer: its row of an article not opened before, slowed down again.
    // Last, so that it changes none of the figures above; the code is warm.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await tap('.nav-page[data-top="true"] header button[aria-label="Open navigation menu"]');
    const drawerRow = '[aria-label="Navigation menu"] nav ul > li:nth-of-type(4) [role="button"]';
    await waitFor((sel) => document.querySelector(sel) !== null, drawerRow);
    await sleep(1000);
    const drawerTap = await tapToArticle(drawerRow);

    return {
      firstPaint: start.paint['first-paint'] ?? start.paint['first-contentful-paint'],
      splashAt: start.splashAt,
      launchGoneAt: firstApp >= 0 ? states[firstApp][0] : undefined,
      dashboardAfterSplash: lastSplash >= 0 ? start.dashboardAt - states[lastSplash][0] : undefined,
      blankFramesDom: blankDom.length,
      blankFramesFilm: blankFilm.length,
      blankMsFilm: blankFilm.reduce((t, f) => t + f.duration, 0),
      incomplete: [...new Set(blankDom.map(([, s]) => s))].join(' '),
      // State changes frame by frame, and the blank frames of the filmstrip, for a closer look (--json).
      timeline: states
        .filter(([, s], i) => i === 0 || states[i - 1][1] !== s)
        .map(([t, s]) => `${s}@${t.toFixed(0)}`)
        .join(' '),
      filmBlanks: blankFilm.map((f) => `${f.at.toFixed(0)}+${f.duration.toFixed(0)}`).join(' '),
      firstTap,
      secondTap,
      drawerTap,
      scrollFrames: scroll.gaps.length,
      longFrames: scroll.gaps.filter((g) => g > FRAME_BUDGET_MS * 1.5).length,
      worstFrame: Math.max(...scroll.gaps),
      loafs: scroll.loaf.length,
      heap1: heapAfter1 / 2 ** 20,
      heapAll: heapAfterAll / 2 ** 20,
      beforeSplashKb: beforeSplash / 1024,
    };
  } finally {
    await browser.close();
  }
}

const results = targets.map(() => []);
const failures = targets.map(() => []);
for (let round = 0; round < RUNS; round++) {
  // Rotated each round, so a build is not always the first after a pause.
  for (let k = 0; k < targets.length; k++) {
    const index = (round + k) % targets.length;
    const target = targets[index];
    process.stdout.write(`run ${round + 1}/${RUNS} ${target.label} ... `);
    try {
      const r = await runOnce(target, index);
      results[index].push(r);
      console.log(
        `splash ${r.splashAt?.toFixed(0)} ms, dashboard +${r.dashboardAfterSplash?.toFixed(0)} ms, blank ${r.blankFramesDom}, taps ${r.firstTap.toFixed(0)}/${r.secondTap.toFixed(0)} ms, drawer ${r.drawerTap.toFixed(0)} ms, worst frame ${r.worstFrame.toFixed(0)} ms, heap ${r.heapAll.toFixed(2)} MB`,
      );
    } catch (error) {
      failures[index].push(String(error?.message ?? error));
      console.log(`failed: ${String(error?.message ?? error).split('\n')[0]}`);
    }
  }
}
server.close();

const sizes = targets.map((t) => buildSizes(t.dir));

const METRICS = [
  ['First paint', 'ms', (r) => r.firstPaint],
  ['React splash on screen', 'ms', (r) => r.splashAt],
  ['Launch screen removed', 'ms', (r) => r.launchGoneAt],
  ['Dashboard complete after the splash', 'ms', (r) => r.dashboardAfterSplash],
  ['Blank or incomplete frames (drawn frames)', '', (r) => r.blankFramesDom],
  ['Blank frames (filmstrip)', '', (r) => r.blankFramesFilm],
  ['Blank time (filmstrip)', 'ms', (r) => r.blankMsFilm],
  ['First tap to article painted', 'ms', (r) => r.firstTap],
  ['Second tap to article painted', 'ms', (r) => r.secondTap],
  ['Drawer row to another article painted', 'ms', (r) => r.drawerTap],
  ['Scroll: frames drawn', '', (r) => r.scrollFrames],
  [`Scroll: long frames (> ${(FRAME_BUDGET_MS * 1.5).toFixed(0)} ms)`, '', (r) => r.longFrames],
  ['Scroll: worst frame', 'ms', (r) => r.worstFrame],
  ['Scroll: long animation frames (>= 50 ms)', '', (r) => r.loafs],
  ['JS heap after 1 open/close cycle', 'MB', (r) => r.heap1],
  [`JS heap after ${CYCLES} open/close cycles`, 'MB', (r) => r.heapAll],
  ['JS+CSS fetched before the splash (gzip)', 'KB', (r) => r.beforeSplashKb],
];
const STATIC = [
  ['JS+CSS first screen (gzip)', 'KB', (s) => s.firstScreen / 1024],
  ['All JavaScript (gzip)', 'KB', (s) => s.allJs / 1024],
  ['All CSS (gzip)', 'KB', (s) => s.allCss / 1024],
  ['Fonts in the build', 'KB', (s) => s.fonts / 1024],
];

const fmt = (x, unit) =>
  x === undefined || Number.isNaN(x) ? '-' : unit === 'MB' ? x.toFixed(2) : unit === 'KB' ? x.toFixed(1) : x.toFixed(0);
const rows = [['Metric', ...targets.map((t) => `${t.label} (median, min-max)`)]];
for (const [name, unit, pick] of METRICS) {
  rows.push([
    unit ? `${name}, ${unit}` : name,
    ...results.map((rs) => {
      const xs = rs.map(pick).filter((x) => typeof x === 'number' && Number.isFinite(x));
      if (xs.length === 0) return '-';
      return `${fmt(median(xs), unit)} (${fmt(Math.min(...xs), unit)}-${fmt(Math.max(...xs), unit)})`;
    }),
  ]);
}
for (const [name, unit, pick] of STATIC) rows.push([`${name}, ${unit}`, ...sizes.map((s) => fmt(pick(s), unit))]);

const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
const line = (r) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
console.log(
  `\n${RUNS} runs per build, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU}x slower, Chromium ${browserVersion()}:\n`,
);
console.log(line(rows[0]));
console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
for (const r of rows.slice(1)) console.log(line(r));
targets.forEach((t, i) => {
  const kinds = [...new Set(results[i].map((r) => r.incomplete).filter(Boolean))];
  if (kinds.length) console.log(`${t.label}: states of the blank or incomplete frames: ${kinds.join(', ')}`);
  if (failures[i].length) console.log(`${t.label}: ${failures[i].length} run(s) failed: ${failures[i].join('; ')}`);
});

if (values.json) {
  mkdirSync(dirname(resolve(values.json)), { recursive: true });
  writeFileSync(values.json, JSON.stringify({ targets, results, sizes, failures }, null, 2));
}

function browserVersion() {
  const out = spawnSync(executablePath, ['--version'], { encoding: 'utf8' }).stdout ?? '';
  return out.match(/[\d.]+/)?.[0] ?? 'unknown';
}
