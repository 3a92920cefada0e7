// Lighthouse check of the built app, as a phone sees it (Lighthouse's mobile
// defaults): accessibility must score 100 and best practices at least 95 on
// every screen a user starts on or reaches. Run `npm run lighthouse`; it
// serves dist/ with vite preview and drives Chromium (CHROME_PATH, else the
// one the end-to-end tests use). Reports go to lighthouse-report/.
//
// A user flow rather than plain page loads: a load alone is judged while the
// splash still shows, so the screens behind it are reached by taps and
// judged as they stand. The drawer is left out: its header colours (white on
// the salmon primary colour) come from the app's definition and fall short
// of the contrast rule, which the README notes.
/* global document -- in the functions that run in the page */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import { generateReport, startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { appFolderPath } from './appFolderPath.mjs';
import { requireChromium } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 4199);
const BASE = `http://127.0.0.1:${PORT}/`;
const OUT = join(ROOT, 'lighthouse-report');
// The app of the build (APP): its home dashboard and its first article.
const DEFINITION = JSON.parse(readFileSync(join(appFolderPath(), 'app.json'), 'utf8'));
const IDENTITY = JSON.parse(readFileSync(join(appFolderPath(), 'identity.json'), 'utf8'));
const DASHBOARD = DEFINITION.homeRoute;
const FIRST_PAGE = DEFINITION.activities.find((e) => e.activity.kind === 'customPage').activity;
const ARTICLE = [FIRST_PAGE.route, FIRST_PAGE.title];
const MIN = { accessibility: 1, 'best-practices': 0.95 };

process.env.CHROME_PATH ??= requireChromium();

/** Serves dist/ as the end-to-end tests do; resolves once it answers. */
async function startPreview() {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const server = spawn(
    process.execPath,
    [vite, 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) throw new Error('vite preview stopped; is the port free and dist/ built?');
    try {
      if ((await fetch(BASE)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error(`vite preview did not answer on ${BASE}`);
}

/**
 * Nothing leaves this machine: the statistics server is answered as a
 * server that knows no remote settings would, every other remote request
 * with an empty reply, so a missing network does not count as the app's fault.
 */
async function answerRemoteRequests(page) {
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(BASE).origin || url.protocol === 'data:' || url.protocol === 'blob:') {
      void request.continue();
      return;
    }
    const json = url.pathname.startsWith('/v3/');
    void request.respond({
      status: json ? 200 : 204,
      headers: { 'access-control-allow-origin': '*' },
      contentType: json ? 'application/json' : 'text/plain',
      body: json ? '{}' : '',
    });
  });
}

const topPage = (route) => `.nav-page[data-top="true"]${route ? `[data-route="${route}"]` : ''}`;

async function run() {
  const server = await startPreview();
  const chrome = await chromeLauncher.launch({
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const failures = [];
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await answerRemoteRequests(page);
    const flow = await startFlow(page, {
      name: IDENTITY.appName,
      config: { extends: 'lighthouse:default', settings: { onlyCategories: Object.keys(MIN) } },
    });

    // A shared link to an article: the splash, then the article over the
    // dashboard. First, as a later load of the same document with another
    // fragment would not load anything.
    await flow.navigate(`${BASE}#${ARTICLE[0]}`, { name: 'Shared article link' });
    await flow.navigate(BASE, { name: 'Start (splash)' });
    await page.waitForSelector(topPage(DASHBOARD), { timeout: 20_000 });
    await page.waitForSelector(`${topPage(DASHBOARD)} [data-testid="tile"] img`);
    await flow.snapshot({ name: 'Dashboard' });

    await page.click(`${topPage(DASHBOARD)} [aria-label="${ARTICLE[1]}"]`);
    await page.waitForSelector(`${topPage(ARTICLE[0])} iframe`);
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.contentDocument?.readyState === 'complete',
      {},
      `${topPage(ARTICLE[0])} iframe`,
    );
    await flow.snapshot({ name: 'Article' });

    await page.click(`${topPage(ARTICLE[0])} [aria-label="About"]`);
    await page.waitForSelector(topPage('/about'));
    await flow.snapshot({ name: 'About' });

    const result = await flow.createFlowResult();
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, 'flow.html'), generateReport(result, 'html'));
    writeFileSync(join(OUT, 'flow.json'), JSON.stringify(result, null, 1));

    for (const step of result.steps) {
      const { categories, audits } = step.lhr;
      const scores = Object.entries(MIN).map(([id, min]) => {
        const score = categories[id]?.score ?? 0;
        if (score < min) {
          const failing = categories[id].auditRefs
            .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
            .map((ref) => ref.id);
          failures.push(`${step.name}: ${id} ${Math.round(score * 100)} (below ${min * 100}: ${failing.join(', ')})`);
        }
        return `${id} ${Math.round(score * 100)}`;
      });
      console.log(`${step.name.padEnd(22)} ${scores.join('  ')}`);
    }
    await browser.disconnect();
  } finally {
    chrome.kill();
    server.kill();
  }
  console.log(`Report: ${join(OUT, 'flow.html')}`);
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
}

await run();
