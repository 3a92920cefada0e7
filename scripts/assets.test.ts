// @vitest-environment node
//
// Checks the shipped asset files against the definition: every file the app
// will ask for exists, the pages stay stand-alone and offline, and the links
// that the end-to-end tests click by their text are present exactly once.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { AD_CARD_IDS, APP_DATA, ARTICLES, buildShippedDefinition } from '../src/model/definition';
import { appFolderPath, ASSETS_DIR } from './appFolder';
import { DOCUMENT_FONTS_CSS, documentFontFiles, FONT_SOURCE_DIR } from './webAppPlugins';

const PUBLIC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');
// The app folder of this build; the app serves its downloaded_assets/ beside public/.
const APP_DIR = appFolderPath();
const ASSETS = join(APP_DIR, ASSETS_DIR);

/**
 * The builder takes these two addresses as input; none of the checks below reads them back.
 */
const definition = buildShippedDefinition({
  developerWebsite: 'https://developer.example.com/',
  privacyPolicyUrl: 'https://developer.example.com/privacy-policy.html',
});
/**
 * The `!` only quiets the type checker: a definition without a splash would throw while the tests
 * are being collected, at the first picture path read from it.
 */
const splash = definition.splash!;

/**
 * Goes down the tree recursively and returns the files without their directories. readdirSync
 * throws on a directory that does not exist, so callers test for it first.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Listed when the module loads, since the it.each tables below need their rows before any test
 * runs. The paths are file system paths from both trees; rel() turns them into served ones.
 */
const publicFiles = [
  ...(existsSync(PUBLIC) ? filesUnder(PUBLIC) : []),
  ...(existsSync(ASSETS) ? filesUnder(ASSETS) : []),
];
const htmlFiles = publicFiles.filter((f) => f.endsWith('.html'));
const pngFiles = publicFiles.filter((f) => f.endsWith('.png'));
/** The path at which the app serves a file. */
const rel = (file: string) =>
  relative(file.startsWith(ASSETS + sep) ? APP_DIR : PUBLIC, file)
    .split(sep)
    .join('/');
/** The file the app serves at a path. */
const served = (path: string) => (path.startsWith(`${ASSETS_DIR}/`) ? join(APP_DIR, path) : join(PUBLIC, path));

function parse(file: string): Document {
  // JSDOM fetches nothing and runs no scripts unless asked to.
  return new JSDOM(readFileSync(file, 'utf8')).window.document;
}

/**
 * Reads the size from the header alone, without decoding the picture. In a PNG file the IHDR chunk
 * comes first: its type is at bytes 12 to 15, the width at 16 and the height at 20, both
 * big-endian. The expectations in here make every caller a format check as well.
 */
const pngSize = (file: string) => {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
};

/**
 * Runs of white space become one space, so a link text broken over two indented source lines still
 * equals the same words written on one line.
 */
const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

/** True for an address with a scheme ("https:", "tel:", "quillov3:") or a protocol-relative one. */
const isAbsolute = (ref: string) => /^[a-z][a-z0-9+.-]*:/i.test(ref) || ref.startsWith('//');
const isRemote = (ref: string) => /^(https?:)?\/\//i.test(ref.trim());

describe('files named by the definition', () => {
  // Filled in the body of describe, not in a test, because it.each(named) reads the list while the
  // tests are collected.
  const named: { what: string; path: string }[] = [];
  for (const entry of definition.activities) {
    if (entry.activity.kind === 'customPage')
      named.push({ what: `page ${entry.activity.title}`, path: entry.activity.htmlPath });
    for (const item of entry.items.values()) named.push({ what: `${item.kind} picture`, path: item.image.path });
  }
  named.push({ what: 'splash background', path: splash.backgroundImage.path });
  named.push({ what: 'splash logo', path: splash.logoImage.path });

  it('names every page, tile and splash picture', () => {
    // Every page, its button picture, every ad-card picture, background and logo.
    expect(named).toHaveLength(ARTICLES.length * 2 + AD_CARD_IDS.length + 2);
  });

  it.each(named)('$what exists at $path', ({ path }) => {
    const file = served(path);
    expect(existsSync(file), path).toBe(true);
    expect(statSync(file).size).toBeGreaterThan(0);
  });

  it('has a splash picture of the size the indicator placement assumes', () => {
    const { imageWidth, imageHeight, backgroundImage } = splash;
    // Two steps: the built definition must carry the size given in the source data, then the
    // picture file must really have it. The indicator's height on the launch screen is anchorY /
    // imageHeight, so a picture of another size would put it in the wrong place.
    expect({ imageWidth, imageHeight }).toEqual({
      imageWidth: APP_DATA.splash?.imageWidth,
      imageHeight: APP_DATA.splash?.imageHeight,
    });
    expect(pngSize(served(backgroundImage.path))).toEqual({ width: imageWidth, height: imageHeight });
  });

  it('has square tile pictures', () => {
    const tiles = definition.activities.flatMap((e) => [...e.items.values()].map((item) => item.image.path));
    // One button picture for each article and one picture for each ad card. Without the count, an
    // empty list would pass the loop below.
    expect(tiles).toHaveLength(ARTICLES.length + AD_CARD_IDS.length);
    for (const path of tiles) {
      const { width, height } = pngSize(served(path));
      expect(width, path).toBe(height);
    }
  });
});

describe('pictures', () => {
  it('are valid PNG files within the download budget', () => {
    expect(pngFiles.length).toBeGreaterThan(0);
    let total = 0;
    for (const file of pngFiles) {
      const { width, height } = pngSize(file);
      expect(width * height, rel(file)).toBeGreaterThan(0);
      total += statSync(file).size;
    }
    // The limit is 1,572,864 bytes for the pictures of public/ and the app folder together, so a
    // large picture in either one uses up the room of the other.
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });

  it.each([
    ['favicon.png', 64],
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['icon-maskable-512.png', 512],
  ])('include the app icon %s at %i pixels', (name, side) => {
    // Looked up directly in public/, since these icons do not come from the app folder.
    expect(pngSize(join(PUBLIC, name))).toEqual({ width: side, height: side });
  });
});

describe('HTML documents', () => {
  it('include the error page and every article', () => {
    const names = htmlFiles.map(rel);
    expect(names).toContain('assets/error_page.html');
    // The route brings its own leading slash, which is why none is written after the directory
    // name.
    for (const { route } of ARTICLES) expect(names).toContain(`downloaded_assets${route}/index.html`);
  });

  it.each(htmlFiles.map((file) => [rel(file), file]))('%s is stand-alone and offline', (_name, file) => {
    const doc = parse(file);
    expect(doc.documentElement.getAttribute('lang')).toBe('id');
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1',
    );
    // Checked on the raw text because the parser builds a document even without a doctype;
    // browsers would then lay the page out in quirks mode.
    expect(readFileSync(file, 'utf8').trimStart().toLowerCase().startsWith('<!doctype html>')).toBe(true);

    for (const el of doc.querySelectorAll('[src]')) {
      expect(isRemote(el.getAttribute('src') ?? ''), el.outerHTML).toBe(false);
    }
    // Limited to link elements, which load by themselves. An anchor may point to the web, and a
    // later test checks its host.
    for (const el of doc.querySelectorAll('link[href]')) {
      expect(isRemote(el.getAttribute('href') ?? ''), el.outerHTML).toBe(false);
    }
    const css = [...doc.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
    const inlineCss = [...doc.querySelectorAll('[style]')].map((el) => el.getAttribute('style') ?? '').join('\n');
    expect(`${css}\n${inlineCss}`).not.toMatch(/@import|url\(\s*['"]?(https?:)?\/\//i);
  });

  it.each(htmlFiles.map((file) => [rel(file), file]))('%s has only resolvable relative references', (_name, file) => {
    const doc = parse(file);
    // The document fonts are copied beside their style sheet at build time.
    const fontsDir = dirname(DOCUMENT_FONTS_CSS);
    const copied = new Set(documentFontFiles().map((name) => join(fontsDir, name)));
    for (const el of doc.querySelectorAll('[src], [href]')) {
      const ref = el.getAttribute('src') ?? el.getAttribute('href') ?? '';
      // Addresses with a scheme and links within the page name no file to look for.
      if (isAbsolute(ref) || ref.startsWith('#')) continue;
      // Resolved where the app serves the document, then back to the file served there.
      const at = posix.normalize(posix.join(posix.dirname(rel(file)), decodeURI(ref.split(/[?#]/)[0] ?? '')));
      // From downloaded_assets/p/index.html, "../q/a.png?x" becomes "downloaded_assets/q/a.png",
      // while "../../../a.png" becomes "../a.png" and fails here. This must come before served(),
      // which would join such a path to public/ and look outside it.
      expect(at.startsWith('../'), `${ref} leaves the app`).toBe(false);
      const target = served(at);
      if (copied.has(target)) continue;
      // A reference to a directory fails too: a page has to name index.html itself.
      expect(existsSync(target) && statSync(target).isFile(), `${ref} from ${rel(file)}`).toBe(true);
    }
  });

  it.each(htmlFiles.map((file) => [rel(file), file]))('%s links to the web only on example.com', (_name, file) => {
    for (const a of parse(file).querySelectorAll('a[href]')) {
      const href = a.getAttribute('href') ?? '';
      if (!/^https?:/i.test(href)) continue;
      const host = new URL(href).hostname;
      // The leading dot matters: without it a host that merely ends in the same letters would
      // pass.
      expect(host === 'example.com' || host.endsWith('.example.com'), href).toBe(true);
    }
  });
});

describe('document fonts', () => {
  const faces = readFileSync(DOCUMENT_FONTS_CSS, 'utf8');
  const files = documentFontFiles(faces);

  it('name font files the app ships, which the build copies beside the style sheet', () => {
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(existsSync(join(FONT_SOURCE_DIR, file)), file).toBe(true);
  });

  it.each(htmlFiles.map((file) => [rel(file), file]))('%s draws its text with them', (_name, file) => {
    const doc = parse(file);
    const sheet = doc.querySelector('link[rel="stylesheet"]')?.getAttribute('href') ?? '';
    // Takes the first style sheet link of the page and follows it as the app would serve it, so
    // the link must lead to the shared font sheet at the right depth.
    expect(served(posix.join(posix.dirname(rel(file)), sheet))).toBe(DOCUMENT_FONTS_CSS);
    const css = [...doc.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
    // Matches the `font` shorthand with the family before the next semicolon; a `font-family`
    // declaration alone does not satisfy it.
    expect(css).toMatch(/font:[^;]*\bRoboto\b/);
    // Every weight the page asks for has a face of its own, none is synthesised.
    const faceWeights = new Set([...faces.matchAll(/font-weight:\s*(\d+)/g)].map((m) => m[1]));
    // Collects a weight only where three digits directly follow the colon: "font: 700 16px/1.5
    // Roboto" and "font-weight: 700" both give "700".
    const used = [...css.matchAll(/font(?:-weight)?:\s*(\d{3})\b/g)].map((m) => m[1]);
    // 400 is added because text without a stated weight is drawn at that weight.
    for (const weight of ['400', ...used]) expect(faceWeights, `weight ${weight}`).toContain(weight);
  });

  it.each(htmlFiles.map((file) => [rel(file), file]))('%s preloads only faces it uses, as fonts', (_name, file) => {
    const doc = parse(file);
    const css = [...doc.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
    // Unlike the test above, 400 is not added here, so a page that preloads the regular face must
    // state that weight in its styles.
    const used = new Set([...css.matchAll(/font(?:-weight)?:\s*(\d{3})\b/g)].map((m) => m[1]));
    for (const link of doc.querySelectorAll('link[rel="preload"]')) {
      const href = link.getAttribute('href') ?? '';
      const name = basename(resolve(dirname(file), href));
      expect(files, href).toContain(name);
      // A font preload without these is fetched twice or ignored.
      expect([link.getAttribute('as'), link.getAttribute('type'), link.hasAttribute('crossorigin')], href).toEqual([
        'font',
        'font/woff2',
        true,
      ]);
      // The weight is read from the file name, as "500" from "name-500-normal.woff2". A name
      // without such a part gives undefined, which is not in the set, and fails.
      expect(used, href).toContain(/-(\d{3})-/.exec(name)?.[1]);
    }
  });
});

describe('articles', () => {
  it.each(ARTICLES.map((a) => ({ ...a, file: served(`downloaded_assets${a.route}/index.html`) })))(
    '$title has its title, heading and cover',
    ({ title, file }) => {
      const doc = parse(file);
      expect(doc.title).toBe(title);
      expect(text(doc.querySelector('h1')!)).toBe(title);
      expect(doc.querySelectorAll('h2').length).toBeGreaterThanOrEqual(2);
      const cover = doc.querySelector('img');
      // The pattern allows no slash, so the cover has to lie in the page's own directory.
      expect(cover?.getAttribute('src')).toMatch(/^[\w-]+\.png$/);
      // A missing attribute becomes 0 and a missing picture NaN; neither is above 0. Stated sizes
      // let the browser reserve the space before the picture has loaded.
      expect(Number(cover?.getAttribute('width'))).toBeGreaterThan(0);
      expect(Number(cover?.getAttribute('height'))).toBeGreaterThan(0);
      expect(cover?.getAttribute('alt')?.trim()).toBeTruthy();
    },
  );

  const routes = new Set(definition.activities.map((e) => e.activity.route));
  // The one dead link the folder allows (its checks.json).
  const checks = JSON.parse(readFileSync(join(APP_DIR, 'checks.json'), 'utf8')) as { allowedDeadLinks: string[] };
  // An entry reads "<page> -> <route>", the same form the test below builds for the links it
  // finds. It is split here, outside a test, because KEY_LINKS needs the route during collection.
  const [DEAD_PAGE, DEAD_ROUTE] = checks.allowedDeadLinks[0]!.split(' -> ') as [string, string];

  it('use in-app links only to existing routes, apart from the one deliberate dead link', () => {
    // If an activity ever takes this route, the link is no longer dead and the exception has to
    // go.
    expect(routes.has(DEAD_ROUTE)).toBe(false);
    const dead: string[] = [];
    for (const file of htmlFiles) {
      for (const a of parse(file).querySelectorAll('a[href]')) {
        const href = a.getAttribute('href') ?? '';
        // Ignores case on purpose, so that a spelling such as "QUILLOV3:" reaches the strict check
        // below instead of being skipped as a foreign scheme.
        if (!/^quillov3:/i.test(href)) continue;
        // Any other capitalisation of the scheme is not an in-app link at all.
        expect(/^(quillov3|quilloV3):\/\//.test(href), `${href} in ${rel(file)}`).toBe(true);
        const route = `/${href.slice(href.indexOf('://') + 3).split('://')[0]}`;
        if (!routes.has(route)) dead.push(`${rel(file)} -> ${route}`);
      }
    }
    expect(DEAD_PAGE).toBe(`downloaded_assets${ARTICLES[11]!.route}/index.html`);
    // Compares the whole list, so a second dead link fails, and so does the allowed one if it
    // appears twice or disappears.
    expect(dead).toEqual([`${DEAD_PAGE} -> ${DEAD_ROUTE}`]);
  });

  // Links that tests elsewhere click by their text: each must be the only
  // link on its page whose text contains that text.
  const page = (i: number) => ARTICLES[i]!.route.slice(1);
  // The numbers given to page() are positions in ARTICLES, so reordering the articles moves these
  // expectations to other pages.
  const KEY_LINKS: readonly (readonly [file: string, text: string, href: string])[] = [
    [`${page(0)}/index.html`, `Baca: ${ARTICLES[1]!.title}`, `quillov3://${page(1)}`],
    [`${page(0)}/index.html`, 'Situs resmi Tallowfin', 'https://tallowfin.example.com/'],
    [`${page(0)}/index.html`, 'Glosarium istilah', 'glosarium.html'],
    [`${page(0)}/glosarium.html`, 'Kembali ke ringkasan', 'index.html'],
    [`${page(3)}/index.html`, 'Buka panduan lengkap di web', 'https://tallowfin.example.com/panduan'],
    [`${page(3)}/index.html`, 'Lanjut: Cara dapat uang', `quilloV3://${page(4)}`],
    [`${page(2)}/index.html`, 'Buka di Play Store', 'market://details?id=com.tallowfin.app'],
    [`${page(7)}/index.html`, 'Telepon layanan pelanggan', 'tel:+622150001234'],
    [`${page(7)}/index.html`, 'Kirim SMS ke layanan', 'sms:+622150001234'],
    [`${page(7)}/index.html`, 'Email tim bantuan', 'mailto:bantuan@tallowfin.example.com'],
    [`${page(11)}/index.html`, 'Halaman arsip (sudah dihapus)', `quillov3://${DEAD_ROUTE.slice(1)}`],
    [`${page(11)}/index.html`, 'Kebijakan privasi Tallowfin', 'https://tallowfin.example.com/privasi'],
  ];

  it.each(KEY_LINKS)('%s has the link "%s" to %s', (file, linkText, href) => {
    const links = [...parse(served(`downloaded_assets/${file}`)).querySelectorAll('a')];
    // Containment without regard to case finds the candidates, then the comparison below demands
    // exactly one with exactly this text. A second link reading "Lihat glosarium istilah" would
    // therefore fail the row for "Glosarium istilah".
    const matching = links.filter((a) => text(a).toLowerCase().includes(linkText.toLowerCase()));
    expect(matching.map(text)).toEqual([linkText]);
    expect(matching[0]!.getAttribute('href')).toBe(href);
  });
});
