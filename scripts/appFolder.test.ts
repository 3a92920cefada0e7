// @vitest-environment node
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/app/buildSettings';
import { createAppConfig } from '../src/app/config';
import { findEntry, resolvedItems } from '../src/model/resolve';
import { appDefinitionSchema, type AppDefinitionData } from '../src/model/schema';
import type { DashboardActivity } from '../src/model/types';
import { definitionProblems } from '../src/model/validate';
import { inAppRoute } from '../src/screens/customPage/linkRules';
import {
  APPS_DIR,
  appFolderPath,
  assetFiles,
  checkAppFolder,
  definitionRules,
  jsonSchemaFiles,
  jsonPath,
  linkRoute,
  loadAppFolder,
} from './appFolder';

/**
 * Read while the tests are being declared, since it.each needs the names by then. Plain files such
 * as the JSON Schemas lie beside the folders and are left out.
 */
const APPS = readdirSync(APPS_DIR, { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

describe('the app folders of the repository', () => {
  it('are the shipped app and at least one other, which proves nothing of the first is hard-wired', () => {
    expect(APPS).toContain('guide-tallow-fin');
    expect(APPS.length).toBeGreaterThanOrEqual(2);
  });

  it.each(APPS)('%s passes every check', (name) => {
    const result = checkAppFolder(join(APPS_DIR, name));
    // Comparing the list of problems instead of the ok flag makes a failure print what is wrong
    // with the folder.
    expect(result.ok ? [] : result.problems).toEqual([]);
  });

  it('keep the JSON Schemas for editors in step with the schema (npm run app:schema)', () => {
    for (const [file, schema] of Object.entries(jsonSchemaFiles())) {
      // Compares parsed values, so indentation and key order do not matter. A failure names the
      // schema file that is behind.
      expect(JSON.parse(readFileSync(file, 'utf8')), file).toEqual(schema);
    }
  });
});

describe('choosing the folder', () => {
  // An empty string counts as no choice, just like undefined, and a name may be given with or
  // without "apps/".
  it.each([
    [undefined, join(APPS_DIR, 'guide-tallow-fin')],
    ['', join(APPS_DIR, 'guide-tallow-fin')],
    ['other', join(APPS_DIR, 'other')],
    ['apps/other', join(APPS_DIR, 'other')],
  ])('APP=%s is %s', (app, dir) => {
    expect(appFolderPath(app)).toBe(dir);
  });
});

describe('problem messages', () => {
  // Numbers go in brackets, plain names follow a dot, and a key that is not a plain name, such as
  // a route with its slash, is quoted in brackets.
  it.each([
    [['activities', 3, 'activity', 'route'], 'activities[3].activity.route'],
    [['activities', 0, 'items', '/dashboard_1_a', 'span'], 'activities[0].items["/dashboard_1_a"].span'],
    [[], '(top level)'],
  ])('write the JSON path %j as %s', (path, text) => {
    expect(jsonPath(path)).toBe(text);
  });

  // The expected value comes from the app's own function, so the two readings of a link cannot
  // drift apart unnoticed. The rows cover the capital V, a second "://" further on, and a link
  // with nothing after the scheme.
  it.each(['quillov3://custompage_1_a', 'quilloV3://custompage_1_a://x', 'quillov3://'])(
    'read the route of %s as the page link rules do',
    (href) => {
      expect(linkRoute(href)).toBe(inAppRoute(href));
    },
  );
});

// A small definition of the folder's form, changed one way per case below.
const ROUTE_A = '/custompage_1700000001_aaaaaaaaaa';
const ROUTE_B = '/custompage_1700000002_bbbbbbbbbb';
/**
 * Serves as the dashboard's route and also as the key under which each page keeps its button for
 * that dashboard.
 */
const HOME = '/dashboard_1700000000_0000000000';
/**
 * An item key and not a route, hence no leading slash.
 */
const CARD = 'nativeadcard_1700000003_cccccccccc';

/**
 * Builds the whole definition anew on each call and puts it through the schema, so a schema change
 * that this data does not meet throws here.
 */
function small(): AppDefinitionData {
  const colour = (text: string) => text;
  const shape = { borderColour: colour('0xFF000000'), borderWidth: 0, borderStyle: 'none', cornerRadius: 4 };
  // The fields the activities have in common. It is spread first, so a field written after it
  // wins: the dashboard replaces 'backButton' with 'drawer' that way.
  const base = (route: string, title: string) => ({
    route,
    icon: { codePoint: 61897, fontFamily: 'FontAwesome5', fontCollection: 'font_awesome_5', mirrorInRtl: false },
    title,
    textA: '',
    textB: '',
    searchKeywords: [],
    navigationStyle: 'backButton',
    flagA: true,
    actions: [{ kind: 'about' }],
    bannerEnabled: false,
    flagB: true,
    bannerAdTypes: [],
    interstitialAdTypes: [],
  });
  // Makes a page together with its button, which is stored with the page and keyed by HOME. The
  // route brings its own slash, so ROUTE_A gives
  // "downloaded_assets/custompage_1700000001_aaaaaaaaaa/index.html".
  const page = (route: string, title: string) => ({
    activity: {
      kind: 'customPage',
      ...base(route, title),
      htmlPath: `downloaded_assets${route}/index.html`,
      pageFlagA: true,
      openLinksExternally: true,
      pageFlagB: true,
      pageFlagC: false,
    },
    items: {
      [HOME]: {
        kind: 'button',
        settingA: 2,
        settingB: 1,
        span: { columns: 1, rows: 1 },
        padding: { left: 4, top: 4, right: 4, bottom: 4 },
        shape,
        backgroundColour: '0xFFFFFFFF',
        image: { path: `downloaded_assets${route}/tile.png` },
        title,
        subtitle: '',
        titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, italic: false, colour: '0xFF000000' },
        overlayColour: '0x00000000',
        iconStyle: { colour: '0xFF000000', opacity: 1, size: 20 },
      },
    },
  });
  // Gives each palette name the same colour, since the rules tested here do not turn on it;
  // brightness is added where the theme is put together.
  const palette = Object.fromEntries(
    [
      'primary',
      'primaryVariant',
      'secondary',
      'secondaryVariant',
      'surface',
      'background',
      'error',
      'onPrimary',
      'onSecondary',
      'onSurface',
      'onBackground',
      'onError',
    ].map((k) => [k, '0xFF336699']),
  );
  // The order is part of the contract with the cases below, which address activities by index: 0
  // and 1 are the pages, 2 the dashboard, 3 About. Among the dashboard's tiles, 0 is its own ad
  // card, and 1 and 2 are the buttons owned by the pages.
  return appDefinitionSchema.parse({
    builderVersion: '2.0.10',
    activities: [
      page(ROUTE_A, 'A'),
      page(ROUTE_B, 'B'),
      {
        activity: {
          kind: 'dashboard',
          ...base(HOME, 'Home'),
          navigationStyle: 'drawer',
          dashboardFlag: true,
          tileExtent: 56,
          flagC: false,
          flagD: false,
          flagE: false,
          items: [
            { ownerRoute: HOME, itemKey: CARD },
            { ownerRoute: ROUTE_A, itemKey: HOME },
            { ownerRoute: ROUTE_B, itemKey: HOME },
          ],
          columns: 2,
        },
        items: {
          [CARD]: {
            kind: 'nativeAd',
            span: { columns: 2, rows: 1 },
            backgroundColour: '0xFFFFFFFF',
            image: { path: 'downloaded_assets/card.png' },
            shape,
            padding: { left: 4, top: 4, right: 4, bottom: 4 },
          },
        },
      },
      { activity: { kind: 'about', ...base('/about', 'About'), developerName: 'D', furtherLinks: [] }, items: {} },
    ],
    theme: {
      palette: { ...palette, brightness: 'light' },
      textStyle: { fontFamily: 'Lato', fontWeight: 400, italic: false },
      cardShape: shape,
    },
    drawer: {
      entries: [{ kind: 'activity', route: HOME, flagA: true, flagB: false }],
      headerTitle: 'Contents',
      headerSubtitle: '',
      flag: true,
    },
    interstitialAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
    interstitialIntervalMs: 300000,
    splash: {
      minDurationMs: 1000,
      maxDurationMs: 2000,
      backgroundImage: { path: 'downloaded_assets/splash.png' },
      logoImage: { path: 'downloaded_assets/logo.png' },
      indicatorColour: '0xFF000000',
      indicatorSize: 40,
      anchorX: 10,
      anchorY: 10,
      imageWidth: 100,
      imageHeight: 100,
    },
    homeRoute: HOME,
    stats: { enabled: true },
    ratePrompt: { enabled: false, minDays: 1, remindDays: 1, message: 'Rate?' },
    contentLanguage: 'en',
  });
}

const SMALL_FILES: Record<string, string> = {
  [`downloaded_assets${ROUTE_A}/index.html`]: `<a href="quillov3:/${ROUTE_B}">B</a>`,
  [`downloaded_assets${ROUTE_B}/index.html`]: `<a href='quilloV3:/${ROUTE_A}'>A</a>`,
  [`downloaded_assets${ROUTE_A}/tile.png`]: '',
  [`downloaded_assets${ROUTE_B}/tile.png`]: '',
  'downloaded_assets/card.png': '',
  'downloaded_assets/splash.png': '',
  'downloaded_assets/logo.png': '',
};

/**
 * Lifts readonly at every depth so that a case can assign to the definition. It is a type only and
 * changes nothing at run time.
 */
type Mutable<T> = { -readonly [K in keyof T]: Mutable<T[K]> };
/**
 * Applies one change to a private copy and returns the problems. The changed definition goes
 * straight to definitionRules without passing the schema again, so the result shows these rules
 * alone.
 */
const rulesOf = (change: (d: Mutable<AppDefinitionData>, files: Record<string, string>) => void) => {
  const def = structuredClone(small()) as Mutable<AppDefinitionData>;
  // Cases add and delete entries, so they need a copy; the values are strings, so a shallow one is
  // enough.
  const files = { ...SMALL_FILES };
  change(def, files);
  // The rules take each file as a function returning its text, so the plain strings are wrapped
  // here.
  return definitionRules(def, new Map(Object.entries(files).map(([k, v]) => [k, () => v])));
};

describe('the rules beyond the schema', () => {
  it('pass the small definition', () => {
    // The baseline for the cases below: as the unchanged definition has no problems, whatever they
    // report comes from their change.
    expect(rulesOf(() => {})).toEqual([]);
  });

  // Each row gives a name, a change and a piece of the expected report. A piece is enough because
  // one change can break several rules: renaming a page also strands its tile and the link to it.
  it.each<[string, (d: Mutable<AppDefinitionData>, files: Record<string, string>) => void, string]>([
    [
      'a route of the wrong form',
      (d) => {
        // Two digits stand where the rule wants ten.
        d.activities[0]!.activity.route = '/custompage_17_x';
      },
      'app.json: activities[0].activity.route: route form: "/custompage_17_x" is not "/custompage_" + 10 digits',
    ],
    [
      'a dashboard route in a page',
      (d) => {
        // The route is well formed for a dashboard, but this activity is a customPage, so the form
        // is judged by the kind of the activity.
        d.activities[0]!.activity.route = HOME;
      },
      'activities[0].activity.route: route form',
    ],
    [
      'a duplicate route',
      (d) => {
        // The later activity is the one reported, and the message points back to the first holder
        // of the route.
        d.activities[1]!.activity.route = ROUTE_A;
      },
      `app.json: activities[1].activity.route: unique routes: "${ROUTE_A}" is already the route of activities[0]`,
    ],
    [
      'a home route with no activity',
      (d) => {
        // Well formed, so what is wrong is just that no activity has it.
        d.homeRoute = '/dashboard_1700000009_9999999999';
      },
      'app.json: homeRoute: home activity: "/dashboard_1700000009_9999999999" is the route of no activity',
    ],
    [
      'a tile owner that does not exist',
      (d) => {
        // Tile 1 is the button owned by the first page. The cast is needed because activity is a
        // union and not every kind has items.
        (d.activities[2]!.activity as { items: { ownerRoute: string }[] }).items[1]!.ownerRoute = '/ghost';
      },
      'activities[2].activity.items[1].ownerRoute: tile owner: "/ghost"',
    ],
    [
      'a tile key its owner lacks',
      (d) => {
        // Tile 0 keeps its owner, the dashboard itself, which exists; the key is what cannot be
        // found there.
        (d.activities[2]!.activity as { items: { itemKey: string }[] }).items[0]!.itemKey = 'nativeadcard_x';
      },
      'activities[2].activity.items[0].itemKey: tile key',
    ],
    [
      'a tile wider than its grid',
      (d) => {
        // The span is stored with the item, but the problem is reported at the tile that places it
        // on the grid, since that is where 3 columns meet the dashboard's 2.
        d.activities[2]!.items[CARD]!.span.columns = 3;
      },
      'app.json: activities[2].activity.items[0]: grid span: the tile spans 3 columns, the dashboard has 2',
    ],
    [
      'a button keyed by a route that is not a dashboard',
      (d) => {
        // The About route exists, so this shows that a button key must name a dashboard and not
        // just any activity.
        d.activities[0]!.items['/about'] = d.activities[0]!.items[HOME]!;
      },
      'activities[0].items["/about"]: button key: "/about" is not the route of a dashboard',
    ],
    [
      'an ad card id of the wrong form',
      (d) => {
        // The message writes this key after a dot and the "/about" key of the previous case in
        // brackets, following the rules of jsonPath.
        d.activities[2]!.items.nativeadcard_1 = d.activities[2]!.items[CARD]!;
      },
      'activities[2].items.nativeadcard_1: ad card id',
    ],
    [
      'a page path of the wrong form',
      (d, f) => {
        (d.activities[0]!.activity as { htmlPath: string }).htmlPath = 'downloaded_assets/a.html';
        // Supplies the file under the new path, so that the asset is present and the form of the
        // path is what remains to report.
        f['downloaded_assets/a.html'] = '';
      },
      'activities[0].activity.htmlPath: page path',
    ],
    [
      'a missing picture',
      (_d, f) => {
        // The definition stays as it is; the file it names is taken away.
        delete f['downloaded_assets/card.png'];
      },
      `app.json: activities[2].items.${CARD}.image.path: asset present: "downloaded_assets/card.png" is not in the folder`,
    ],
    [
      'a missing page',
      (_d, f) => {
        delete f[`downloaded_assets${ROUTE_B}/index.html`];
      },
      'activities[1].activity.htmlPath: asset present',
    ],
    [
      'an asset outside the folder',
      (d) => {
        // Starts with the right prefix and still leads out of the folder, so comparing the
        // beginning of the path would not be enough.
        d.splash!.logoImage.path = 'downloaded_assets/../identity.json';
      },
      'splash.logoImage.path: asset path: "downloaded_assets/../identity.json" does not lie below "downloaded_assets/"',
    ],
    [
      'a font the app does not ship',
      (d) => {
        d.theme.textStyle.fontFamily = 'Comic Sans';
      },
      'app.json: theme.textStyle.fontFamily: font family: the app ships "Roboto" and "Lato", not "Comic Sans"',
    ],
    [
      'a drawer row to no activity',
      (d) => {
        // Entries are a union as well, hence the cast to reach the route.
        (d.drawer!.entries[0] as { route: string }).route = '/nowhere';
      },
      'app.json: drawer.entries[0].route: drawer row: "/nowhere"',
    ],
    [
      'a splash shorter at most than at least',
      (d) => {
        // The minimum stays at 1000, so a maximum of 10 could not be met.
        d.splash!.maxDurationMs = 10;
      },
      'splash.maxDurationMs: splash duration',
    ],
    [
      'an in-app link to no route',
      (_d, f) => {
        // No activity names this page. Its links are checked all the same, because the rule goes
        // through the files and not just the pages of the definition.
        f[`downloaded_assets${ROUTE_A}/more.html`] = '<a href="quillov3://custompage_1700000009_9999999999">x</a>';
      },
      `downloaded_assets${ROUTE_A}/more.html: a[href="quillov3://custompage_1700000009_9999999999"]: in-app link: "/custompage_1700000009_9999999999" is the route of no activity`,
    ],
    [
      'an in-app link in another spelling',
      (_d, f) => {
        // URL schemes ignore case by standard, but here only the two listed spellings are
        // accepted, so this one is reported even though its route exists.
        f[`downloaded_assets${ROUTE_A}/index.html`] = `<a href="QUILLOV3:/${ROUTE_B}">B</a>`;
      },
      'in-app link: the scheme is written "quillov3://" or "quilloV3://"',
    ],
  ])('report %s', (_name, change, message) => {
    const problems = rulesOf(change);
    expect(problems.join('\n')).toContain(message);
  });

  it('report every problem at once', () => {
    const problems = rulesOf((d, f) => {
      d.homeRoute = '/nowhere';
      d.theme.textStyle.fontFamily = 'Arial';
      delete f['downloaded_assets/logo.png'];
    });
    // Keeps the file, the path and the rule of each message, which works because these paths
    // contain no colon. The exact list also fixes the order and rules out further problems.
    expect(problems.map((p) => p.split(':').slice(0, 3).join(':'))).toEqual([
      'app.json: homeRoute: home activity',
      'app.json: theme.textStyle.fontFamily: font family',
      'app.json: splash.logoImage.path: asset present',
    ]);
  });
});

describe('a broken folder', () => {
  // The folder is prepared while the tests are being declared, so it is ready before the first of
  // them. The last test of this group overwrites both JSON files, so the tests that need the
  // broken state have to stay ahead of it.
  const dir = mkdtempSync(join(tmpdir(), 'app-folder-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(appFolderPath(), dir, { recursive: true });
  const definition = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
  // The schema accepts this route, and the route form rule rejects it. The changes after it break
  // the schema instead, so one folder covers both kinds of problem.
  definition.activities[3].activity.route = '/custompage_12_x';
  definition.theme.palette.primary = '#F78477';
  // An unknown key. It is reported at the object that holds it, activities[0].activity, with the
  // key named in the message.
  definition.activities[0].activity.titel = 'typo';
  delete definition.splash.imageWidth;
  definition.contentLanguage = 'Indonesian';
  writeFileSync(join(dir, 'app.json'), JSON.stringify(definition));
  writeFileSync(
    join(dir, 'identity.json'),
    JSON.stringify({ applicationId: 'guide', appName: 'X', versionName: '1', versionCode: 0 }),
  );

  it('names the file, the JSON path and the rule of each problem, schema and rules, all at once', () => {
    const result = checkAppFolder(dir);
    expect(result.ok).toBe(false);
    const problems = result.ok ? [] : result.problems;
    // Lets other problems stand beside these and in any order; the count at the end of the test
    // pins the schema problems.
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^app\.json: theme\.palette\.primary: schema: a colour is written "0xAARRGGBB"/),
        expect.stringMatching(/^app\.json: activities\[0\]\.activity: schema: .*titel/),
        expect.stringMatching(/^app\.json: splash\.imageWidth: schema: /),
        expect.stringMatching(/^app\.json: contentLanguage: schema: a language tag/),
        expect.stringMatching(/^identity\.json: applicationId: schema: an application id is/),
        expect.stringMatching(/^identity\.json: versionCode: schema: /),
      ]),
    );
    // The folder's rules run on what the schema let through, in the same report.
    expect(problems).toContainEqual(
      expect.stringMatching(/^app\.json: activities\[3\]\.activity\.route: route form: "\/custompage_12_x"/),
    );
    // Four from app.json (the colour, the unknown key, the missing width, the language) and two
    // from identity.json (the application id and the version code).
    expect(problems.filter((p) => p.includes(': schema: '))).toHaveLength(6);
  });

  it('stops a build: loading it throws the whole report', () => {
    // Where checkAppFolder returns the problems, loadAppFolder throws them: a heading with the
    // count, then the problems indented by two spaces.
    expect(() => loadAppFolder(dir)).toThrow(/has \d+ problems:\n {2}app\.json: /);
  });

  it('with a sound schema reports the folder rules', () => {
    // Repairs what the schema objected to and leaves the bad route. The spreads copy just the
    // branches they change, so activities is still the array of definition, and the delete below
    // alters both.
    const fixed = {
      ...definition,
      theme: { ...definition.theme, palette: { ...definition.theme.palette, primary: '0xFFF78477' } },
      splash: { ...definition.splash, imageWidth: 1512 },
      contentLanguage: 'id',
    };
    delete fixed.activities[0].activity.titel;
    writeFileSync(join(dir, 'app.json'), JSON.stringify(fixed));
    writeFileSync(
      join(dir, 'identity.json'),
      JSON.stringify({ applicationId: 'com.example.app', appName: 'X', versionName: '1', versionCode: 1 }),
    );
    const result = checkAppFolder(dir);
    const problems = result.ok ? [] : result.problems;
    // With the schema satisfied the route is still reported, so the rule does not depend on there
    // being schema problems.
    expect(problems.join('\n')).toContain('app.json: activities[3].activity.route: route form: "/custompage_12_x"');
    // The pages still link to the old route, which now names no activity.
    expect(problems.join('\n')).toMatch(/in-app link: "\/custompage_\d{10}_[0-9a-f]{10}" is the route of no activity/);
    // Compares the number of assets with that of the source folder, so the copy is known to be
    // complete and the link problems come from the changed route.
    expect(assetFiles(dir).size).toBe(assetFiles(appFolderPath()).size);
  });
});

describe('the second app folder as the app reads it', () => {
  const folder = loadAppFolder(join(APPS_DIR, 'herb-garden'));
  // Built from the default settings, so what differs from the shipped app here comes from the
  // folder.
  const config = createAppConfig(DEFAULT_SETTINGS, folder.definition, folder.identity);

  it('carries its own identity, no ad units, no rate prompt, and a light theme in its own font', () => {
    // Compared with the folder's identity rather than literal text, so a new version number in the
    // folder needs no change here.
    expect([config.appName, config.versionName, config.applicationId]).toEqual([
      folder.identity.appName,
      folder.identity.versionName,
      folder.identity.applicationId,
    ]);
    expect([config.interstitialAdUnits, config.bannerAdUnits, config.nativeAdUnits]).toEqual([[], [], []]);
    // The store id is taken from the application id; the folder does not state it a second time.
    expect(config.ratePrompt).toMatchObject({ enabled: false, storeId: folder.identity.applicationId });
    expect(config.theme.brightness).toBe('light');
    // A light palette colours the bar with its primary colour, not its surface.
    expect(config.theme.primaryColour).toBe(folder.definition.theme.palette.primary);
    expect(config.theme.textTheme.body1.fontFamily).toBe('Lato');
    // Its titles are marked as English, where the shipped app's are Indonesian.
    expect(config.contentLanguage).toBe('en');
  });

  it('ties every tile, drawer row and About record together as the shipped app does', () => {
    expect(definitionProblems(config)).toEqual([]);
    const home = findEntry(config.activities, config.homeRoute)!.activity;
    expect(home.kind).toBe('dashboard');
    const tiles = resolvedItems(home as DashboardActivity, config.activities);
    // A tile that is not a button, or could not be resolved, becomes false in this list and fails
    // the comparison at its own position. The list also fixes the number of tiles at three.
    expect(tiles.map((t) => t?.kind === 'button' && t.target.kind)).toEqual(['customPage', 'customPage', 'customPage']);
    expect(
      config.drawer?.entries.filter((e) => e.kind === 'activity').map((e) => e.kind === 'activity' && e.activity.route),
    ).toContain(config.homeRoute);
    const about = findEntry(config.activities, '/about')!.activity;
    // These two addresses come from the build settings and not from the app folder, so each app's
    // About record is completed when the config is made.
    expect(about).toMatchObject({
      developerWebsite: DEFAULT_SETTINGS.DEVELOPER_WEBSITE,
      privacyPolicyUrl: DEFAULT_SETTINGS.PRIVACY_POLICY_URL,
    });
  });
});

describe('the app bundle', () => {
  // The schema library checks folders at build time; the app takes the checked
  // data and only the types, so zod never reaches a phone.
  it('imports the schema for its types only', () => {
    // Walks the folder tree for .ts and .tsx files and leaves out the tests, which may import the
    // schema's values.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? sources(join(dir, e.name))
          : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
            ? [join(dir, e.name)]
            : [],
      );
    const offenders = sources(join(APPS_DIR, '..', 'src')).filter((file) => {
      const text = readFileSync(file, 'utf8');
      // The first pattern finds imports of zod or the schema that do not begin with "import type";
      // an import with type inside its braces counts as an offender too. The second strips the
      // type imports and looks for any zod import left. As [^;] also matches line breaks, imports
      // spread over several lines are caught.
      return (
        /^import (?!type )[^;]*from '(zod|[./]+(model\/)?schema)'/m.test(text) ||
        /^import [^;]*from 'zod'/m.test(text.replace(/^import type [^;]*;/gm, ''))
      );
    });
    // The schema module itself is the one file allowed to import zod. APPS_DIR ends in the four
    // letters "apps", so cutting its length less 4 leaves a path relative to the repository root,
    // such as src/model/schema.ts.
    expect(offenders.map((f) => f.slice(APPS_DIR.length - 4))).toEqual([join('src', 'model', 'schema.ts')]);
  });
});
