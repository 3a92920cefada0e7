// @vitest-environment node
//
// The Java type-check, the resource link and the JVM tests, run with Debian's
// javac, aapt and JUnit on a copy of the real android/ project, first as it
// is (which passes), then with one mistake seeded at a time: each must fail
// naming the file of the mistake. CI installs the tools (.ci/run); without
// them these tests fail there, and are skipped only on a machine that is
// not CI.

import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClasses, appFolderOf, capacitorClasses, checkNative, linkResources, missingTools, runUnitTests, typeCheck } from './toolchain.mjs';

/**
 * Climbs two folders from this file's own place, scripts/android, to the repository root, so the
 * tests do not depend on the folder they are started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP_JAVA = 'android/app/src/main/java/com/corvana/guidetallowfin/riv06032021';
const APP_TEST = 'android/app/src/test/java/com/corvana/guidetallowfin/riv06032021';
const missing = missingTools();
/**
 * With CI set to any non-empty text the suite runs even when tools are missing, and beforeAll then
 * fails with the list of missing packages.
 */
const runHere = missing.length === 0 || Boolean(process.env.CI);

/** A copy of the project's Android side, sharing node_modules (and its stub cache). */
function copyProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'android-toolchain-'));
  // The pattern is anchored at the end of the path, so android/app/build is skipped with
  // everything below it while android/app/build.gradle is still copied. The placeholder test needs
  // that Gradle file in the copy.
  cpSync(join(ROOT, 'android'), join(root, 'android'), {
    recursive: true,
    // Build output and the copied web build are not what is checked.
    filter: (source) => !/[\\/](build|\.gradle|assets|web-build)$/.test(source),
  });
  // The path is joined to ROOT and to the copy alike, so it has to be relative to the project
  // root.
  const identity = join(appFolderOf(ROOT), 'identity.json');
  mkdirSync(dirname(join(root, identity)), { recursive: true });
  cpSync(join(ROOT, identity), join(root, identity));
  // A link, not a copy: what is written below node_modules lands in the real one, and deleting the
  // copy later removes the link without following it.
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

/** Replaces a piece of a file, failing when the piece is not there (the source moved on). */
function seed(root: string, file: string, from: RegExp, to: string): void {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  // String.replace returns the text unchanged when nothing matches, so without this check a stale
  // pattern would leave the project sound and the test would go on to examine no mistake at all.
  expect(text, `${file} still has ${String(from)}`).toMatch(from);
  // The patterns carry no g flag, so the first match alone is replaced. A dollar sign in the
  // replacement can be special to replace, but "${" is not, so '${admobId}' is written as it
  // stands.
  writeFileSync(path, text.replace(from, to));
}

describe.skipIf(!runHere)('the Java, resources and JVM tests of android/', () => {
  // Filled in by beforeAll, so these may be read inside a test or a helper it calls, but not while
  // the tests are being declared.
  let api = '';
  let capacitor = '';
  // Holds the project copies and the work folders alike; afterAll deletes whatever is listed here.
  const roots: string[] = [];
  const work = () => {
    const dir = mkdtempSync(join(tmpdir(), 'android-toolchain-work-'));
    roots.push(dir);
    return dir;
  };
  // Each call makes a fresh copy, so a mistake seeded by one test cannot reach the next.
  const project = () => {
    const root = copyProject();
    roots.push(root);
    return root;
  };
  /** Links and type-checks a project; the problems of both. */
  const check = (root: string) => {
    const dir = work();
    const gen = join(dir, 'gen');
    // Linking comes before the type-check because the Java code uses R, which exists only once the
    // resources have linked. Both steps are given the same gen folder.
    const linked = linkResources(root, gen, dir);
    const typed = typeCheck(root, { api, capacitor, gen, work: dir });
    // The work folder is handed back so that runUnitTests can carry on in it with the classes of
    // this type-check.
    return { linked, typed, dir };
  };

  beforeAll(() => {
    expect(missing, 'Debian packages the check needs').toEqual([]);
    // The first run in a fresh clone fetches the listing and compiles the stubs.
    api = apiClasses(ROOT);
    // Needs the api classes, so it follows them. Both are made from ROOT, not from a copy, and
    // then serve all the tests of this suite.
    capacitor = capacitorClasses(ROOT, api);
  }, 600_000);
  afterAll(() => {
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  });

  it('passes the project as it is: resources link, every Java file type-checks, the JVM tests pass', () => {
    const root = project();
    const { linked, typed, dir } = check(root);
    expect(linked).toEqual([]);
    expect(typed.problems).toEqual([]);
    const tests = runUnitTests(root, { api, capacitor, app: typed.classes, work: dir });
    expect(tests.problems).toEqual([]);
    // A run that found no tests would report no problems either, so the count has to be checked as
    // well.
    expect(tests.count).toBeGreaterThan(0);
  }, 120_000);

  it('links resources that use attributes of later Android versions (the framework resources are Android 14)', () => {
    const root = project();
    const file = join(root, 'android/app/src/main/res/values-v31/styles.xml');
    mkdirSync(dirname(file), { recursive: true });
    // windowSplashScreenBackground came with API 31, so this style links only against framework
    // resources at least that new.
    writeFileSync(
      file,
      '<resources>\n    <style name="AppTheme.Launch" parent="android:Theme.Material.Light.NoActionBar">\n' +
        '        <item name="android:windowSplashScreenBackground">@color/ic_launcher_background</item>\n    </style>\n</resources>\n',
    );
    expect(check(root).linked).toEqual([]);
  }, 60_000);

  // Each row changes one spot of one Java file, for example "bars.hide(" to "bars.hideBars(". In
  // the says patterns ".*" does not cross a line break, so the message and the missing name must
  // stand on the same line of a problem.
  it.each([
    {
      mistake: 'a method the class does not have',
      file: `${APP_JAVA}/systembars/NavigationBarPlugin.java`,
      from: /bars\.hide\(/,
      to: 'bars.hideBars(',
      says: /cannot find symbol.*hideBars/,
    },
    {
      mistake: 'a lambda capturing a variable that is assigned again',
      file: `${APP_JAVA}/systembars/NavigationBarPlugin.java`,
      from: /public void show\(PluginCall call\) \{/,
      to: 'public void show(PluginCall call) {\n        if (call.getData() == null) call = null;',
      says: /effectively final/,
    },
    {
      mistake: 'a constant the framework does not define',
      file: `${APP_JAVA}/nativeads/NativeAdSlot.java`,
      from: /View\.GONE/,
      to: 'View.HIDDEN',
      says: /cannot find symbol.*HIDDEN/,
    },
    {
      mistake: 'an argument of the wrong type',
      file: `${APP_JAVA}/analytics/FlurryPlugin.java`,
      from: /\.withLogEnabled\(false\)/,
      to: '.withLogEnabled("false")',
      says: /incompatible types|cannot be applied/,
    },
    {
      mistake: 'an enum value the enum does not have',
      file: `${APP_JAVA}/nativeads/FullNativeAdLayout.java`,
      from: /TextUtils\.TruncateAt\.END/,
      to: 'TextUtils.TruncateAt.CENTER',
      says: /cannot find symbol.*CENTER/,
    },
    {
      mistake: 'a resource that is not there',
      file: `${APP_JAVA}/nativeads/FullNativeAdLayout.java`,
      from: /R\.string\.native_ad_label/,
      to: 'R.string.native_ad_title',
      says: /cannot find symbol.*native_ad_title/,
    },
  ])('fails the type-check naming the file on $mistake', ({ file, from, to, says }) => {
    const root = project();
    seed(root, file, from, to);
    const { typed } = check(root);
    expect(typed.problems.length).toBeGreaterThan(0);
    // Each problem has to name the seeded file, so errors spilling into other files fail the test.
    // The length check above is needed because this loop passes on an empty list.
    for (const problem of typed.problems) expect(problem.startsWith(`${file}:`), problem).toBe(true);
    expect(typed.problems.join('\n')).toMatch(says);
  }, 60_000);

  it.each([
    {
      mistake: 'the manifest naming a string no values file defines',
      file: 'android/app/src/main/AndroidManifest.xml',
      from: /android:label="@string\/app_name"/,
      to: 'android:label="@string/app_title"',
      says: /app_title/,
    },
    {
      mistake: 'a style whose parent no library defines',
      file: 'android/app/src/main/res/values/styles.xml',
      from: /parent="Theme\.SplashScreen"/,
      to: 'parent="Theme.SplashScreen.Missing"',
      says: /Theme\.SplashScreen\.Missing/,
    },
    {
      mistake: 'a drawable naming a picture that is not there',
      file: 'android/app/src/main/res/drawable/splash.xml',
      from: /@drawable\/splash_logo/,
      to: '@drawable/splash_logo_missing',
      says: /splash_logo_missing/,
    },
  ])('fails the link naming the resources on $mistake', ({ file, from, to, says }) => {
    const root = project();
    seed(root, file, from, to);
    const { linked } = check(root);
    // The link is reported as one problem for the manifest and resources together, with aapt's own
    // message inside it.
    expect(linked).toHaveLength(1);
    expect(linked[0]).toContain('android/app/src/main/AndroidManifest.xml and android/app/src/main/res: aapt could not link them');
    expect(linked[0]).toMatch(says);
    // Shortens the path for the manifest row alone, where the bare file name is expected; the
    // paths below res contain no such text and stay whole.
    expect(linked[0]).toContain(file.replace('android/app/src/main/AndroidManifest.xml', 'AndroidManifest.xml'));
  }, 60_000);

  it('says the Java was not type-checked when the resources did not link, instead of an error for every use of R', () => {
    const root = project();
    seed(root, 'android/app/src/main/res/values/styles.xml', /parent="Theme\.SplashScreen"/, 'parent="Theme.SplashScreen.Missing"');
    const { problems } = checkNative(root);
    // The exact list matters: two entries, the link first, with one line standing in for the whole
    // Java check.
    expect(problems).toEqual([
      expect.stringMatching(/aapt could not link them:[\s\S]*Theme\.SplashScreen\.Missing/),
      'android/app/src/main/java: not type-checked, as the resources did not link (no R)',
    ]);
  }, 60_000);

  it('fails naming the manifest when it has a placeholder the build does not set', () => {
    const root = project();
    const file = 'android/app/src/main/AndroidManifest.xml';
    // The single quotes keep ${admobId} as plain text, and the backslash in the expected message
    // below does the same inside a template string.
    seed(root, file, /\$\{admobAppId\}/, '${admobId}');
    const { linked } = check(root);
    expect(linked).toEqual([`${file}: the placeholder \${admobId} is not set in android/app/build.gradle (manifestPlaceholders)`]);
  }, 60_000);

  it('fails naming the test file when a JVM test fails', () => {
    const root = project();
    const file = `${APP_TEST}/nativeads/ColorTextTest.java`;
    // Changes the expected value in the test's own table from 0 to 1, so the file still compiles
    // and the failure shows up when JUnit runs it.
    seed(root, file, /\{ "#0", 0 \}/, '{ "#0", 1 }');
    const { typed, dir } = check(root);
    // Shows that the test sources play no part in typeCheck: the mistake surfaces in runUnitTests.
    expect(typed.problems).toEqual([]);
    const tests = runUnitTests(root, { api, capacitor, app: typed.classes, work: dir });
    expect(tests.problems).toHaveLength(1);
    expect(tests.problems[0]).toMatch(new RegExp(`^${file}: JUnit: readsArgbWithoutLeadingZeros failed: .*#0`));
  }, 60_000);

  it('fails naming the test file when a JVM test does not compile', () => {
    const root = project();
    const file = `${APP_TEST}/nativeads/ColorTextTest.java`;
    // Without the cast the argument no longer has the type parse takes, so javac stops before any
    // test runs. The problem then carries a line number after the file, where a failed test names
    // the test method.
    seed(root, file, /ColorText\.parse\(\(String\) c\[0\]\)/, 'ColorText.parse(c[0])');
    const { typed, dir } = check(root);
    const tests = runUnitTests(root, { api, capacitor, app: typed.classes, work: dir });
    expect(tests.problems.length).toBeGreaterThan(0);
    expect(tests.problems[0]).toMatch(new RegExp(`^${file}:\\d+: javac: `));
  }, 60_000);
});
