// An app is a folder the app builder writes: apps/<name>/ with app.json (the
// project definition), identity.json (application id, name, version) and
// downloaded_assets/ (the pages and pictures the definition names). This
// module reads such a folder, checks it, and makes the Vite plugin that
// builds it into the app: the checked definition as the constant data of
// `virtual:app-folder`, its assets served and copied at downloaded_assets/.
//
// The checks are the schema of src/model/schema.ts, then the rules a schema
// cannot state: routes of their form and unique, references that resolve,
// tiles that fit their grid, every named asset present, every in-app link of
// the pages pointing at a route. Each problem names the file, the JSON path
// and the rule; all of them are reported at once.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, PluginOption } from 'vite';
import { z } from 'zod';
import { TEXT_FONT_FAMILIES } from '../src/app/typography.ts';
import { appDefinitionSchema, identitySchema, type AppDefinitionData, type AppIdentity } from '../src/model/schema.ts';
import { deriveTheme } from '../src/model/theme.ts';
import { appFolderPath, DEFAULT_APP } from './appFolderPath.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const APPS_DIR = join(ROOT, 'apps');
export const ASSETS_DIR = 'downloaded_assets';
export const VIRTUAL_ID = 'virtual:app-folder';

export { appFolderPath, DEFAULT_APP };

/** Optional checks.json: in-app links the publisher knowingly leaves dead ("<page> -> <route>"). */
const checksSchema = z.strictObject({ allowedDeadLinks: z.array(z.string()) });

export interface AppFolder {
  readonly dir: string;
  readonly definition: AppDefinitionData;
  readonly identity: AppIdentity;
}

export type FolderCheck =
  { readonly ok: true; readonly folder: AppFolder } | { readonly ok: false; readonly problems: readonly string[] };

/** A JSON path as a publisher reads it: activities[3].items["/dashboard_…"].span. */
export function jsonPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) out += out === '' ? key : `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out === '' ? '(top level)' : out;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The folder's asset files, by the path the definition names them with ("downloaded_assets/…"). */
export function assetFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const file of filesUnder(join(dir, ASSETS_DIR))) {
    files.set(relative(dir, file).split(sep).join('/'), file);
  }
  return files;
}

const ROUTE_FORMS = {
  customPage: {
    test: /^\/custompage_\d{10}_[0-9a-f]{10}$/,
    form: '"/custompage_" + 10 digits + "_" + 10 hexadecimal digits',
  },
  dashboard: {
    test: /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
    form: '"/dashboard_" + 10 digits + "_" + 10 hexadecimal digits',
  },
  about: { test: /^\/about$/, form: '"/about"' },
} as const;
const AD_CARD_ID = /^nativeadcard_\d{10}_[0-9a-f]{10}$/;

/** The route an in-app link names, as the page's link rules read it: "/" and the text up to the next "://". */
export function linkRoute(href: string): string {
  const start = href.indexOf('://') + 3;
  const end = href.indexOf('://', start);
  return `/${end < 0 ? href.slice(start) : href.slice(start, end)}`;
}

/**
 * The rules beyond the schema, on a definition that passed it. `files` maps
 * each asset path of the folder to its contents' reader.
 */
export function definitionRules(
  def: AppDefinitionData,
  files: ReadonlyMap<string, () => string>,
  allowedDeadLinks: ReadonlySet<string> = new Set(),
): string[] {
  const problems: string[] = [];
  const at = (path: readonly PropertyKey[], rule: string) => problems.push(`app.json: ${jsonPath(path)}: ${rule}`);

  const firstIndex = new Map<string, number>();
  def.activities.forEach(({ activity }, i) => {
    const form = ROUTE_FORMS[activity.kind];
    if (form && !form.test.test(activity.route)) {
      at(['activities', i, 'activity', 'route'], `route form: "${activity.route}" is not ${form.form}`);
    }
    const first = firstIndex.get(activity.route);
    if (first === undefined) firstIndex.set(activity.route, i);
    else
      at(
        ['activities', i, 'activity', 'route'],
        `unique routes: "${activity.route}" is already the route of activities[${first}]`,
      );
  });
  const entryOf = (route: string) => {
    const i = firstIndex.get(route);
    return i === undefined ? undefined : def.activities[i];
  };

  if (!firstIndex.has(def.homeRoute))
    at(['homeRoute'], `home activity: "${def.homeRoute}" is the route of no activity`);

  const asset = (path: readonly PropertyKey[], file: string) => {
    if (!file.startsWith(`${ASSETS_DIR}/`) || file.split('/').includes('..')) {
      at(path, `asset path: "${file}" does not lie below "${ASSETS_DIR}/"`);
    } else if (!files.has(file)) {
      at(path, `asset present: "${file}" is not in the folder`);
    }
  };
  const font = (path: readonly PropertyKey[], family: string) => {
    if (!TEXT_FONT_FAMILIES.has(family)) {
      at(
        path,
        `font family: the app ships ${[...TEXT_FONT_FAMILIES].map((f) => `"${f}"`).join(' and ')}, not "${family}"`,
      );
    }
  };
  font(['theme', 'textStyle', 'fontFamily'], def.theme.textStyle.fontFamily);
  if (def.theme.appBarTitleStyle)
    font(['theme', 'appBarTitleStyle', 'fontFamily'], def.theme.appBarTitleStyle.fontFamily);

  def.activities.forEach(({ activity, items }, i) => {
    const base = ['activities', i] as const;
    if (activity.theme?.appBarTitleStyle) {
      font(
        [...base, 'activity', 'theme', 'appBarTitleStyle', 'fontFamily'],
        activity.theme.appBarTitleStyle.fontFamily,
      );
    }
    if (activity.kind === 'customPage') {
      const expected = `${ASSETS_DIR}/${activity.route.slice(1)}/index.html`;
      if (activity.htmlPath !== expected) {
        at(
          [...base, 'activity', 'htmlPath'],
          `page path: a page's document is "${ASSETS_DIR}/" + its route without "/" + "/index.html", here "${expected}"`,
        );
      }
      asset([...base, 'activity', 'htmlPath'], activity.htmlPath);
    }
    if (activity.kind === 'dashboard') {
      activity.items.forEach((ref, j) => {
        const path = [...base, 'activity', 'items', j];
        const owner = entryOf(ref.ownerRoute);
        if (!owner) {
          at([...path, 'ownerRoute'], `tile owner: "${ref.ownerRoute}" is the route of no activity`);
          return;
        }
        const tile = owner.items[ref.itemKey];
        if (!tile) {
          at([...path, 'itemKey'], `tile key: the entry of "${ref.ownerRoute}" holds no tile "${ref.itemKey}"`);
        } else if (tile.span.columns > activity.columns) {
          at(
            [...path],
            `grid span: the tile spans ${tile.span.columns} columns, the dashboard has ${activity.columns}`,
          );
        }
      });
    }
    for (const [key, item] of Object.entries(items)) {
      const path = [...base, 'items', key];
      if (item.kind === 'button') {
        if (activity.kind !== 'customPage') at([...path, 'kind'], 'tile kind: only a custom page contributes buttons');
        if (entryOf(key)?.activity.kind !== 'dashboard')
          at(path, `button key: "${key}" is not the route of a dashboard`);
        if (item.titleStyle) font([...path, 'titleStyle', 'fontFamily'], item.titleStyle.fontFamily);
        if (item.subtitleStyle) font([...path, 'subtitleStyle', 'fontFamily'], item.subtitleStyle.fontFamily);
      } else {
        if (activity.kind !== 'dashboard') at([...path, 'kind'], 'tile kind: only a dashboard holds native ad cards');
        if (!AD_CARD_ID.test(key))
          at(path, `ad card id: "${key}" is not "nativeadcard_" + 10 digits + "_" + 10 hexadecimal digits`);
      }
      asset([...path, 'image', 'path'], item.image.path);
    }
  });

  def.drawer?.entries.forEach((row, i) => {
    if (row.kind === 'activity' && !firstIndex.has(row.route)) {
      at(['drawer', 'entries', i, 'route'], `drawer row: "${row.route}" is the route of no activity`);
    }
  });

  if (def.splash) {
    const s = def.splash;
    asset(['splash', 'backgroundImage', 'path'], s.backgroundImage.path);
    asset(['splash', 'logoImage', 'path'], s.logoImage.path);
    if (s.minDurationMs > s.maxDurationMs)
      at(['splash', 'maxDurationMs'], 'splash duration: the upper bound is below minDurationMs');
    if (s.anchorX > s.imageWidth) at(['splash', 'anchorX'], 'splash anchor: outside the picture (imageWidth)');
    if (s.anchorY > s.imageHeight) at(['splash', 'anchorY'], 'splash anchor: outside the picture (imageHeight)');
  }

  // In-app links of every document of the folder, as the page's link rules
  // read them: the two spellings of the scheme, the route up to the next "://".
  for (const [file, read] of files) {
    if (!file.endsWith('.html')) continue;
    for (const match of read().matchAll(/\bhref\s*=\s*(["'])(.*?)\1/gis)) {
      const href = match[2]!.trim();
      if (!/^quillov3:\/\//i.test(href)) continue;
      if (!/^(quillov3|quilloV3):\/\//.test(href)) {
        problems.push(`${file}: a[href="${href}"]: in-app link: the scheme is written "quillov3://" or "quilloV3://"`);
        continue;
      }
      const route = linkRoute(href);
      if (!firstIndex.has(route) && !allowedDeadLinks.has(`${file} -> ${route}`)) {
        problems.push(`${file}: a[href="${href}"]: in-app link: "${route}" is the route of no activity`);
      }
    }
  }
  return problems;
}

function readJson(dir: string, name: string, problems: string[]): unknown {
  const file = join(dir, name);
  if (!existsSync(file)) {
    problems.push(`${name}: (top level): file present: the folder has no ${name}`);
    return undefined;
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    problems.push(`${name}: (top level): JSON: ${(error as Error).message}`);
    return undefined;
  }
}

function schemaProblems(name: string, error: z.ZodError): string[] {
  return error.issues.map((issue) => `${name}: ${jsonPath(issue.path)}: schema: ${issue.message}`);
}

/** Reads and checks an app folder; every problem is in the answer, none is thrown. */
export function checkAppFolder(dir: string): FolderCheck {
  const problems: string[] = [];
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    return {
      ok: false,
      problems: [`${dir}: no app folder there (apps/<name>/ with app.json, identity.json, ${ASSETS_DIR}/)`],
    };
  }
  const rawDefinition = readJson(dir, 'app.json', problems);
  const rawIdentity = readJson(dir, 'identity.json', problems);
  const rawChecks = existsSync(join(dir, 'checks.json'))
    ? readJson(dir, 'checks.json', problems)
    : { allowedDeadLinks: [] };

  const definition = rawDefinition === undefined ? undefined : appDefinitionSchema.safeParse(rawDefinition);
  const identity = rawIdentity === undefined ? undefined : identitySchema.safeParse(rawIdentity);
  const checks = rawChecks === undefined ? undefined : checksSchema.safeParse(rawChecks);
  if (definition && !definition.success) problems.push(...schemaProblems('app.json', definition.error));
  if (identity && !identity.success) problems.push(...schemaProblems('identity.json', identity.error));
  if (checks && !checks.success) problems.push(...schemaProblems('checks.json', checks.error));

  if (definition) {
    const files = new Map([...assetFiles(dir)].map(([path, file]) => [path, () => readFileSync(file, 'utf8')]));
    const allowed = new Set(checks?.success ? checks.data.allowedDeadLinks : []);
    if (definition.success) {
      problems.push(...definitionRules(definition.data, files, allowed));
    } else {
      // The folder's rules too, so that every problem shows at once, as far
      // as the records they read have the shape the schema asks for.
      try {
        problems.push(...definitionRules(rawDefinition as AppDefinitionData, files, allowed));
      } catch {
        // Too broken for the rules; the schema's messages say where.
      }
    }
  }
  if (problems.length > 0 || !definition?.success || !identity?.success) return { ok: false, problems };
  return { ok: true, folder: { dir, definition: definition.data, identity: identity.data } };
}

/** The problems as one message, one per line, under the folder's name. */
export function problemReport(dir: string, problems: readonly string[]): string {
  const inside = relative(ROOT, dir);
  const name = inside === '' || inside.startsWith('..') ? dir : inside;
  return `The app folder ${name} has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n${problems.map((p) => `  ${p}`).join('\n')}`;
}

/** Reads a folder that must be valid; throws the whole report otherwise. */
export function loadAppFolder(dir: string = appFolderPath()): AppFolder {
  const result = checkAppFolder(dir);
  if (!result.ok) throw new Error(problemReport(dir, result.problems));
  return result.folder;
}

/** The JSON Schemas of app.json and identity.json, for editors, by the file they are kept in. */
export function jsonSchemaFiles(): Record<string, object> {
  const of = (schema: z.ZodType) => z.toJSONSchema(schema, { io: 'input', target: 'draft-2020-12' });
  return {
    [join(APPS_DIR, 'app.schema.json')]: of(appDefinitionSchema),
    [join(APPS_DIR, 'identity.schema.json')]: of(identitySchema),
  };
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const dim = (argb: number, factor: number) =>
  [16, 8, 0].reduce((out, shift) => out | (Math.round(((argb >>> shift) & 0xff) * factor) << shift), 0);

/**
 * The colours by which the app shows itself outside its screens (the web app
 * manifest, the launch screen, the preview ad network), from its theme, as
 * CSS colours.
 */
export function appLook(definition: AppDefinitionData) {
  const { palette, textStyle, cardShape } = definition.theme;
  const theme = deriveTheme(palette, textStyle, cardShape);
  return {
    background: hex(theme.scaffoldBackgroundColour),
    onBackground: hex(palette.onBackground),
    themeColour: hex(theme.primaryColour),
    accent: hex(theme.accentColour),
    onAccent: hex(palette.onSecondary),
    outline: hex(cardShape.borderColour),
    font: `${textStyle.fontFamily}, sans-serif`,
  };
}

/** The values index.html takes from the folder, by the placeholder that stands for each. */
export function indexHtmlValues(folder: AppFolder): Record<string, string> {
  const look = appLook(folder.definition);
  const splash = folder.definition.splash;
  const escape = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const size = splash?.indicatorSize ?? 40;
  return {
    '%APP_NAME%': escape(folder.identity.appName),
    '%APP_THEME_COLOUR%': look.themeColour,
    '%APP_BACKGROUND%': look.background,
    // Beside the launch screen's column on wide screens: the background at 37.5 %.
    '%APP_LETTERBOX%': hex(dim(folder.definition.theme.palette.background, 0.375)),
    '%APP_SPLASH_PICTURE%': splash ? `./${splash.backgroundImage.path}` : 'data:,',
    '%APP_SPLASH_LOGO%': splash ? `./${splash.logoImage.path}` : 'data:,',
    '%APP_INDICATOR_COLOUR%': splash ? hex(splash.indicatorColour) : look.onBackground,
    '%APP_INDICATOR_SIZE%': `${size}px`,
    '%APP_INDICATOR_HALF%': `${size / 2}px`,
    '%APP_INDICATOR_TOP%': splash ? (splash.anchorY / splash.imageHeight).toFixed(6) : '0.5',
  };
}

/**
 * Builds the chosen folder into the app: `virtual:app-folder` holds its
 * checked definition and identity, and its downloaded_assets/ is served in
 * development and copied into the build at the same path. A folder that
 * fails its checks stops the build (and the development server) with every
 * problem listed.
 */
export function appFolder(folder: AppFolder): PluginOption {
  const resolved = `\0${VIRTUAL_ID}`;
  const data: Plugin = {
    name: 'app-folder',
    resolveId: (id) => (id === VIRTUAL_ID ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      return [
        `export const definition = JSON.parse(${JSON.stringify(JSON.stringify(folder.definition))});`,
        `export const identity = ${JSON.stringify(folder.identity)};`,
      ].join('\n');
    },
    // The page's name, theme colour and launch screen are the folder's; this
    // runs before the Content-Security-Policy hashes the page's inline style.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let out = html;
        for (const [placeholder, value] of Object.entries(indexHtmlValues(folder)))
          out = out.replaceAll(placeholder, value);
        return out;
      },
    },
    configureServer(server) {
      // A definition edited while the server runs is checked again; the app
      // reloads with it, or the terminal lists what is wrong.
      server.watcher.add(folder.dir);
      server.watcher.on('change', (file) => {
        if (!file.startsWith(folder.dir + sep) || !file.endsWith('.json')) return;
        const result = checkAppFolder(folder.dir);
        if (!result.ok) {
          server.config.logger.error(problemReport(folder.dir, result.problems));
          return;
        }
        Object.assign(folder, { definition: result.folder.definition, identity: result.folder.identity });
        const mod = server.moduleGraph.getModuleById(resolved);
        if (mod) server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: 'full-reload' });
      });
    },
  };
  const assets: Plugin = {
    name: 'app-folder-assets',
    // Served as they are in development, under the same paths as in the build.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split(/[?#]/)[0] ?? '').replace(/^\/+/, '');
        const file = path.startsWith(`${ASSETS_DIR}/`) && !path.split('/').includes('..') ? join(folder.dir, path) : '';
        if (!file || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of assetFiles(folder.dir)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
  return [data, assets];
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
};
