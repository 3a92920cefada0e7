// @vitest-environment node
//
// The Android project checks on small projects written to a temporary folder,
// and the manifest check on the real manifest with one thing taken out at a time.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  capacitorPlugins,
  checkJavaSyntax,
  checkLocalPlugins,
  checkManifest,
  checkPluginListing,
  checkSyncedBuild,
  gradleName,
  LAUNCHED_SCHEMES,
  localPluginsOfWebSide,
  mergePlugins,
  nativeSources,
  SYNCED_BUILD_MANIFEST,
} from './checks.mjs';

/**
 * Worked out from this file's own address, two folders up from scripts/android, so the real
 * project is found whatever folder the tests are started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Relative to a project root and written with forward slashes. The same text serves as a key for
 * the files to write and as the start of the expected problems, so it has to match the way the
 * checks spell a path.
 */
const JAVA = 'android/app/src/main/java/com/example/app';
const MAIN_ACTIVITY = `${JAVA}/MainActivity.java`;

/**
 * The temporary folders made so far by the running test. project adds to the list and the hook
 * below empties it, so no test should keep a root for a later one.
 */
const roots: string[] = [];
afterEach(() => {
  // splice(0) hands over the whole list and leaves it empty in one step, so a folder is not
  // visited again after the next test. With force, a folder that is already gone is no error.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A project folder holding exactly these files. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'android-check-'));
  // Noted before any file is written, so the folder is still removed when one of the writes below
  // throws.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // The keys are nested paths, so the parent folders have to exist before the write. With
    // recursive, a second file in the same folder does not fail because the folder is already
    // there.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const plugin = (className: string, name: string, methods: string[]) => `
package com.example.app;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "${name}")
public class ${className} extends Plugin {
${methods.map((m) => `    @PluginMethod\n    public void ${m}(PluginCall call) { call.resolve(); }\n`).join('')}
}
`;

/**
 * The body goes into onCreate as it is, super.onCreate included. The caller therefore decides
 * which registrations stand before that call and which after it, and that order is what the tests
 * vary.
 */
const activity = (body: string) => `
package com.example.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
${body}
    }
}
`;

/**
 * The good body: both registrations come before super.onCreate. Failing cases are made from it by
 * replacing exact pieces of this text, so a change of spelling here must be repeated there.
 * Otherwise the replacement finds nothing and the case runs on the good body.
 */
const REGISTERED = `
        registerPlugin(BarPlugin.class);
        registerPlugin(TrackerPlugin.class);
        super.onCreate(savedInstanceState);`;

/**
 * What the web side is taken to call, in the shape localPluginsOfWebSide returns. It is passed in
 * by hand so that these tests need no TypeScript sources.
 */
const EXPECTED = [
  { name: 'Bar', methods: ['hide', 'show'] },
  { name: 'Tracker', methods: ['userId'] },
];

/**
 * A project in which only the activity's body and Bar's methods can vary. Tracker's class is
 * always complete, so a problem about Tracker can come only from the way it is registered.
 */
function pluginProject(activityBody: string, barMethods = ['hide', 'show']) {
  return project({
    [MAIN_ACTIVITY]: activity(activityBody),
    [`${JAVA}/BarPlugin.java`]: plugin('BarPlugin', 'Bar', barMethods),
    [`${JAVA}/TrackerPlugin.java`]: plugin('TrackerPlugin', 'Tracker', ['userId']),
  });
}

describe('local plugins', () => {
  it('pass when each has its class and methods and is registered before super.onCreate', () => {
    expect(checkLocalPlugins(pluginProject(REGISTERED), EXPECTED)).toEqual([]);
  });

  // Each row holds the words for the test's title, the body of onCreate and the one problem
  // expected. The commented-out row shows that a registration has to be real code: the text
  // registerPlugin(TrackerPlugin.class) is still in the file there, yet the result is the same as
  // when it is absent.
  it.each([
    [
      'a registration is missing',
      REGISTERED.replace('registerPlugin(TrackerPlugin.class);', ''),
      `${MAIN_ACTIVITY}: the local plugin "Tracker" is not registered (registerPlugin(TrackerPlugin.class) before super.onCreate)`,
    ],
    [
      'a registration is only in a comment',
      REGISTERED.replace('registerPlugin(TrackerPlugin.class);', '// registerPlugin(TrackerPlugin.class);'),
      `${MAIN_ACTIVITY}: the local plugin "Tracker" is not registered (registerPlugin(TrackerPlugin.class) before super.onCreate)`,
    ],
    [
      'a plugin is registered after super.onCreate',
      `
        registerPlugin(BarPlugin.class);
        super.onCreate(savedInstanceState);
        registerPlugin(TrackerPlugin.class);`,
      `${MAIN_ACTIVITY}: the local plugin "Tracker" is registered after super.onCreate, when the bridge already exists`,
    ],
  ])('fail naming MainActivity when %s', (_case, body, problem) => {
    // Compared with a list of exactly one problem, so a mistake with Tracker must not also bring
    // up Bar or report Tracker twice.
    expect(checkLocalPlugins(pluginProject(body), EXPECTED)).toEqual([problem]);
  });

  it('fail naming the plugin file when a method the web side calls is missing', () => {
    // BarPlugin is written with hide alone while EXPECTED still asks for hide and show. The
    // difference, show, is reported against the plugin's own file and not against the activity.
    expect(checkLocalPlugins(pluginProject(REGISTERED, ['hide']), EXPECTED)).toEqual([
      `${JAVA}/BarPlugin.java: the plugin "Bar" has no @PluginMethod show, which the web side calls`,
    ]);
  });

  it('fail when no class carries the plugin name', () => {
    const root = pluginProject(REGISTERED);
    // NativeAds has neither a class nor a registration here, but just the missing class is
    // expected. Without a class there is no file to name, so the problem names the source folder
    // instead.
    expect(checkLocalPlugins(root, [...EXPECTED, { name: 'NativeAds', methods: ['load'] }])).toEqual([
      'android/app/src/main/java: no class with @CapacitorPlugin(name = "NativeAds")',
    ]);
  });

  it('fail when no activity extends BridgeActivity', () => {
    // Tracker has no class in this project either, yet the single problem expected is the missing
    // activity. Without an activity the check reports nothing about individual plugins.
    const root = project({ [`${JAVA}/BarPlugin.java`]: plugin('BarPlugin', 'Bar', ['hide', 'show']) });
    expect(checkLocalPlugins(root, EXPECTED)).toEqual([
      'android/app/src/main/java: no activity extends BridgeActivity (MainActivity)',
    ]);
  });

  it('name an activity that does not parse instead of calling it missing', () => {
    // Only the semicolon after super.onCreate is taken away, which makes the file invalid Java.
    // The activity is there, so calling it missing or its plugins unregistered would send the
    // reader after the wrong mistake.
    const root = pluginProject(REGISTERED.replace('super.onCreate(savedInstanceState);', 'super.onCreate(savedInstanceState)'));
    expect(checkLocalPlugins(root, EXPECTED)).toEqual([
      `${MAIN_ACTIVITY}: does not parse, so the plugins it declares or registers are not checked`,
    ]);
  });

  it('are read from the registerPlugin calls of the web side, with their interface methods', () => {
    // The sources cover the ways a plugin's type can be given: an interface, a type alias with a
    // method and a function-valued property, and no type argument at all. The last file is a test,
    // whose registerPlugin call must not count.
    const root = project({
      'src/platform/bar/native.ts': `
        import { registerPlugin } from '@capacitor/core';
        interface BarPlugin {
          hide(): Promise<void>;
          show(): Promise<void>;
          addListener(event: 'x', fn: () => void): Promise<unknown>;
        }
        export const bar = registerPlugin<BarPlugin>('Bar');`,
      'src/platform/ads/native.ts': `
        import { registerPlugin } from '@capacitor/core';
        type Ads = { load(o: object): Promise<void>; dispose: (o: object) => Promise<void> };
        export const ads = registerPlugin<Ads>('NativeAds');
        export const untyped = registerPlugin('Untyped');`,
      'src/platform/bar/bar.test.ts': `registerPlugin<X>('OnlyInATest');`,
    });
    const found = localPluginsOfWebSide(root);
    // The order of the plugins is left open, but the order of methods within a plugin is fixed.
    // Bar's addListener is absent from its methods, since listening for events is not something
    // the Java class has to declare. Untyped is still found, with no methods to ask for.
    expect(found).toEqual(
      expect.arrayContaining([
        { name: 'Bar', methods: ['hide', 'show'] },
        { name: 'NativeAds', methods: ['load', 'dispose'] },
        { name: 'Untyped', methods: [] },
      ]),
    );
    // arrayContaining would let extra entries through, so the length is what shows that
    // OnlyInATest was left out.
    expect(found).toHaveLength(3);
    // Entries of the same name are joined into one. The first list's methods keep their place and
    // new ones follow: load and setRect, then dispose from the web side, with load not repeated.
    expect(mergePlugins([{ name: 'NativeAds', methods: ['load', 'setRect'] }], found)).toEqual(
      expect.arrayContaining([{ name: 'NativeAds', methods: ['load', 'setRect', 'dispose'] }]),
    );
  });
});

describe('Java syntax', () => {
  it('passes sources that parse, modern Java included', () => {
    // A record, a text block and a switch with arrows are newer than the classic Java grammar. A
    // parser that knows only the older language would report errors in this source.
    const root = project({
      [`${JAVA}/Fine.java`]: `
        package com.example.app;
        import java.util.List;
        record Point(int x, int y) {}
        public class Fine {
            String text = """
                a text block
                """;
            int sum(List<Integer> xs) { return xs.stream().mapToInt(Integer::intValue).sum(); }
            Runnable r = () -> System.out.println(switch (1) { case 1 -> "one"; default -> "many"; });
        }`,
    });
    expect(checkJavaSyntax(root)).toEqual([]);
  });

  it('fails naming the file, line and column of a syntax error', () => {
    // The error is on the fifth line of Broken.java, where a value should stand between the equals
    // sign and the semicolon. After eight spaces, "int x = " fills columns 9 to 16, so the
    // semicolon is at column 17, counting from one. That gives the 5:17 expected below.
    const root = project({
      [`${JAVA}/Fine.java`]: 'package com.example.app;\nclass Fine {}\n',
      [`${JAVA}/Broken.java`]: 'package com.example.app;\n\nclass Broken {\n    void f() {\n        int x = ;\n    }\n}\n',
    });
    const problems = checkJavaSyntax(root);
    expect(problems).toHaveLength(1);
    // Only the position and the fixed words are compared. What follows them is the parser's own
    // wording, which may change with the parser.
    expect(problems[0]).toMatch(new RegExp(`^${JAVA}/Broken\\.java:5:17: Java syntax error: `));
  });

  it('fails on a Kotlin source, which it cannot parse', () => {
    // The Kotlin itself is valid. The file is reported for its kind, so native code cannot go
    // unchecked without anyone noticing.
    const root = project({ [`${JAVA}/Thing.kt`]: 'class Thing' });
    expect(checkJavaSyntax(root)).toEqual([`${JAVA}/Thing.kt: Kotlin is not checked here; write the app's native code in Java`]);
  });

  it('looks only at the project own sources, not at build output or copied plugins', () => {
    // Both files that should be skipped hold code that does not parse, as generated or copied
    // sources are not the project's to mend. Sources under src/test do count as its own.
    const root = project({
      [`${JAVA}/A.java`]: 'class A {}',
      'android/app/src/test/java/ATest.java': 'class ATest {}',
      'android/app/build/generated/B.java': 'broken {',
      'android/capacitor-cordova-android-plugins/src/main/java/C.java': 'broken {',
    });
    // The paths come back absolute. Cutting off the root and the separator after it makes them
    // comparable, and sorting removes any dependence on the order in which folders are read.
    expect(nativeSources(root).map((f) => f.slice(root.length + 1)).sort()).toEqual([
      'android/app/src/main/java/com/example/app/A.java',
      'android/app/src/test/java/ATest.java',
    ]);
  });
});

describe('manifest', () => {
  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
  const BUILD = 'android/app/build.gradle';
  // Read while the tests are being collected, because the table below builds its rows from this
  // text. If the file is missing, the tests of this file fail at that point and not inside a
  // single case.
  const realManifest = readFileSync(join(ROOT, MANIFEST), 'utf8');
  const realBuild = readFileSync(join(ROOT, BUILD), 'utf8');
  // Writes the given manifest next to the real build file unless another one is passed, so a case
  // changes one of the two and keeps the other as the project has it.
  const check = (manifest: string, build = realBuild) => checkManifest(project({ [MANIFEST]: manifest, [BUILD]: build }));
  /** Drops the <intent> of the queries whose action and scheme are given. */
  const withoutIntent = (action: string, scheme: string) =>
    realManifest.replace(
      new RegExp(`<intent>\\s*<action android:name="android.intent.action.${action}" />\\s*<data android:scheme="${scheme}" />\\s*</intent>`),
      '',
    );

  it("of the project has every setting the app needs", () => {
    // The cases below rely on this one. They take one thing out of the real manifest and expect
    // exactly one problem, which holds only while the real manifest has none of its own.
    expect(checkManifest(ROOT)).toEqual([]);
  });

  // The last rows come from LAUNCHED_SCHEMES, so a scheme added there gets its own case without a
  // change here. It needs a VIEW intent in the real manifest written as withoutIntent expects it:
  // the action first, then the data element, and nothing else.
  it.each([
    [
      'the ad network id',
      realManifest.replace(/<meta-data\s+android:name="com.google.android.gms.ads.APPLICATION_ID"[^>]*\/>/, ''),
      'no <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID"> with a value in <application>',
    ],
    [
      'the internet permission',
      realManifest.replace('<uses-permission android:name="android.permission.INTERNET" />', ''),
      'no <uses-permission android:name="android.permission.INTERNET">',
    ],
    [
      'the cleartext switch',
      realManifest.replace('android:usesCleartextTraffic="false"', ''),
      '<application> must set android:usesCleartextTraffic="false"',
    ],
    [
      'cleartext off',
      realManifest.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      '<application> must set android:usesCleartextTraffic="false"',
    ],
    ...LAUNCHED_SCHEMES.map((scheme) => [
      `the view query for ${scheme}`,
      withoutIntent('VIEW', scheme),
      `<queries> has no view intent for ${scheme}: addresses (can-open would answer no on Android 11+)`,
    ]),
  ])('fails without %s', (_case, manifest, problem) => {
    // A replacement that matches nothing returns the text unchanged. This catches a manifest that
    // was reformatted so that a pattern above no longer fits, before the next line fails for a
    // less obvious reason.
    expect(manifest).not.toBe(realManifest);
    expect(check(manifest)).toEqual([`${MANIFEST}: ${problem}`]);
  });

  it('takes an application id written out when it has the network form', () => {
    // In single quotes this is the literal text of the Gradle placeholder, not a template of this
    // file. Writing it in backticks would make JavaScript look for a variable named admobAppId.
    const written = (id: string) => realManifest.replace('${admobAppId}', id);
    expect(check(written('ca-app-pub-3940256099942544~3347511713'))).toEqual([]);
    // The two ids have the same digits, 16 and then 10, and differ only in the separator. The
    // slash alone is enough to be refused, so the check looks at the whole form and not just at
    // the prefix.
    expect(check(written('ca-app-pub-3940256099942544/3347511713'))).toEqual([
      `${MANIFEST}: the ad network's application id "ca-app-pub-3940256099942544/3347511713" is not of the form ca-app-pub-<16 digits>~<10 digits>`,
    ]);
  });

  it('fails when the build sets no value for the application id placeholder', () => {
    // The dot does not match a line break, so the pattern removes one line of the build file, from
    // manifestPlaceholders to its end. The manifest still refers to the placeholder, which is why
    // the problem names the build file.
    expect(check(realManifest, realBuild.replace(/manifestPlaceholders.*\n/, ''))).toEqual([
      `${BUILD}: sets no manifest placeholder admobAppId for the ad network's application id`,
    ]);
  });

  it('fails on XML that is not well-formed', () => {
    // Without its closing tag the application element is never closed properly. Only the first
    // problem is looked at, and only its beginning, because the rest comes from the XML parser.
    const [problem] = check(realManifest.replace('</application>', ''));
    expect(problem).toMatch(new RegExp(`^${MANIFEST}: not well-formed XML`));
  });
});

describe('npm plugins', () => {
  // One scoped name and one plain name, one source folder at the top of the package and one
  // nested. A check that assumed the folder is always called android would get the second plugin
  // wrong.
  const PLUGINS = [
    { name: '@capacitor/app', androidSrc: 'android' },
    { name: 'some-plugin', androidSrc: 'native/android' },
  ];
  const settingsFor = (plugins: typeof PLUGINS) =>
    plugins
      .map(({ name, androidSrc }) => `include ':${gradleName(name)}'\nproject(':${gradleName(name)}').projectDir = new File('../node_modules/${name}/${androidSrc}')\n`)
      .join('\n');
  // Of the two closing braces near the end, the first ends the inserted expression and the second
  // is Gradle text that closes the dependencies block.
  const buildFor = (plugins: typeof PLUGINS) =>
    `dependencies {\n${plugins.map(({ name }) => `    implementation project(':${gradleName(name)}')\n`).join('')}}\n`;
  const listFor = (plugins: typeof PLUGINS) => JSON.stringify(plugins.map(({ name }) => ({ pkg: name, classpath: 'x.Y' })));
  // Takes the three generated files as separate texts, so a case can leave a plugin out of one
  // while the other two stay complete.
  const listing = (settings: string, build: string, list: string) =>
    project({
      'android/capacitor.settings.gradle': settings,
      'android/app/capacitor.build.gradle': build,
      'android/app/src/main/assets/capacitor.plugins.json': list,
    });

  it('are those dependencies that declare Android sources', () => {
    const root = project({
      'package.json': JSON.stringify({
        dependencies: { '@capacitor/app': '1', '@capacitor/core': '1', 'not-installed': '1' },
        devDependencies: { 'some-plugin': '1' },
      }),
      'node_modules/@capacitor/app/package.json': JSON.stringify({ capacitor: { android: { src: 'android' } } }),
      'node_modules/@capacitor/core/package.json': JSON.stringify({ name: '@capacitor/core' }),
      'node_modules/some-plugin/package.json': JSON.stringify({ capacitor: { ios: { src: 'ios' }, android: { src: 'native/android' } } }),
    });
    expect(capacitorPlugins(root)).toEqual(PLUGINS);
  });

  it('pass when every plugin is in the settings, the app dependencies and the plugins list', () => {
    expect(checkPluginListing(listing(settingsFor(PLUGINS), buildFor(PLUGINS), listFor(PLUGINS)), PLUGINS)).toEqual([]);
  });

  it.each([
    ['settings', () => listing(settingsFor(PLUGINS.slice(0, 1)), buildFor(PLUGINS), listFor(PLUGINS)),
      "android/capacitor.settings.gradle: does not include the plugin some-plugin as ':some-plugin' from new File('../node_modules/some-plugin/native/android')"],
    ['app dependencies', () => listing(settingsFor(PLUGINS), buildFor(PLUGINS.slice(0, 1)), listFor(PLUGINS)),
      "android/app/capacitor.build.gradle: the app does not depend on the plugin some-plugin (implementation project(':some-plugin'))"],
    ['plugins list', () => listing(settingsFor(PLUGINS), buildFor(PLUGINS), listFor(PLUGINS.slice(0, 1))),
      'android/app/src/main/assets/capacitor.plugins.json: does not list the plugin some-plugin'],
  ])('fail naming the file when the %s lack a plugin', (_case, makeRoot, problem) => {
    expect(checkPluginListing(makeRoot(), PLUGINS)).toEqual([problem]);
  });

  it('fail naming each generated file that is missing', () => {
    // A missing file gives one problem, not one for each plugin it would have listed, and the
    // check goes on to the next file instead of stopping at the first.
    expect(checkPluginListing(project({}), PLUGINS)).toEqual([
      'android/capacitor.settings.gradle: missing (run npm run android:sync)',
      'android/app/capacitor.build.gradle: missing (run npm run android:sync)',
      'android/app/src/main/assets/capacitor.plugins.json: missing (run npm run android:sync)',
    ]);
  });
});

describe('the synced web build', () => {
  const entry = (file: string) => ({ file, isDynamicEntry: true });
  // The Android build has a dynamically loaded entry as well, so the presence of one says nothing
  // about the kind of build. What tells the browser build apart is the service worker's entry,
  // which is the only addition in BROWSER_BUILD.
  const ANDROID_BUILD = { 'index.html': { file: 'assets/index.js', isEntry: true }, 'src/platform/crashReporter/nativeSdk.ts': entry('assets/nativeSdk.js') };
  const BROWSER_BUILD = { ...ANDROID_BUILD, 'src/platform/offline/serviceWorker.ts': entry('assets/serviceWorker.js') };

  it.each([
    ['passes for the Android build', JSON.stringify(ANDROID_BUILD), []],
    [
      'fails for the browser build, saying how to make the right one',
      JSON.stringify(BROWSER_BUILD),
      [`${SYNCED_BUILD_MANIFEST}: the synced web build is the browser one (it registers a service worker); build it with PLATFORM=android, as npm run android:sync does`],
    ],
  ])('%s', (_case, manifest, problems) => {
    expect(checkSyncedBuild(project({ [SYNCED_BUILD_MANIFEST]: manifest }))).toEqual(problems);
  });

  it.each([
    ['passes for the Android build', 'assets/index-a1.js', []],
    [
      'fails for the browser build',
      'assets/serviceWorker-B2_c.js',
      [`${SYNCED_BUILD_MANIFEST}: the synced web build is the browser one (it registers a service worker); build it with PLATFORM=android, as npm run android:sync does`],
    ],
  ])('with the manifest kept out of the packaged folder, tells the build by its files: %s', (_case, code, problems) => {
    const synced = (path: string) => `android/app/src/main/assets/public/${path}`;
    // There is no manifest here, and the script is empty, so the file's name has to decide. The
    // part after serviceWorker- varies with the build and may contain an underscore, as in B2_c.
    expect(checkSyncedBuild(project({ [synced('index.html')]: '<!doctype html>', [synced(code)]: '' }))).toEqual(problems);
  });

  it('fails naming the manifest when there is none or it is not JSON', () => {
    // With neither a manifest nor any web files there is nothing to tell the build by, so the
    // manifest is reported missing. A lone opening brace is cut-off JSON, and the check must
    // return that as a problem and not let the parser's error escape.
    expect(checkSyncedBuild(project({}))).toEqual([`${SYNCED_BUILD_MANIFEST}: missing (run npm run android:sync)`]);
    expect(checkSyncedBuild(project({ [SYNCED_BUILD_MANIFEST]: '{' }))[0]).toMatch(
      new RegExp(`^${SYNCED_BUILD_MANIFEST.replaceAll('.', '\\.')}: not the build's JSON manifest`),
    );
  });
});
