// @vitest-environment node
//
// The checks that hold the Java plugins to what Capacitor and the web side
// expect of them (their shape, the option keys and event names on both
// sides) and the package versions the native build depends on: the real
// project passes, and each seeded mistake fails naming its file.

import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkAdPluginVersions,
  checkCapacitorVersions,
  checkPluginContracts,
  checkPluginShapes,
  javaPluginContracts,
  peerAcceptsMajor,
  webPluginContracts,
} from './checks.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const JAVA = 'android/app/src/main/java/com/example/app';
/**
 * Serves as the place to write the web side's source and as the file name expected in the
 * contracts and problems, so both follow when it changes.
 */
const WEB = 'src/platform/clock/native.ts';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Writes the files under a new temporary folder and returns its path. Keys are paths relative to
 * that folder, and values are the complete text, so an empty string gives an empty file.
 */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'android-contracts-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Wraps methods in a complete plugin class named Clock. The header is an argument so that the
 * shape tests can change the class's modifiers. It must come without its opening brace, which is
 * added here. TICK_EVENT is declared for the bodies that send their event through a constant.
 */
const javaPlugin = (body: string, header = 'public class ClockPlugin extends Plugin') => `
package com.example.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "Clock")
${header} {
    static final String TICK_EVENT = "tick";
${body}
}
`;

/**
 * Written so that a plain search for getString would not be enough. The key "every" reaches the
 * call data only through the helper millis, as an argument. The event is named by a constant and
 * sent from inside a lambda, and the call parameter of stop is final. The reader of the Java side
 * has to follow all of these.
 */
const GOOD_METHODS = `
    @PluginMethod
    public void start(PluginCall call) {
        String zone = call.getString("zone");
        Integer every = millis(call, "every");
        getBridge().executeOnMainThread(() -> {
            JSObject data = new JSObject();
            data.put("zone", zone);
            notifyListeners(TICK_EVENT, data);
            call.resolve();
        });
    }

    @PluginMethod
    public void stop(final PluginCall call) {
        call.resolve();
    }

    private Integer millis(PluginCall call, String name) {
        Object value = call.getData().opt(name);
        return value instanceof Integer ? (Integer) value : null;
    }
`;

/**
 * The web side that fits GOOD_METHODS. startOptions is pasted between the braces of the options
 * type, and event is pasted as a type, so its inner quotes belong to the text: without them
 * TypeScript would read tick as the name of a type.
 */
const webSide = (startOptions = 'readonly zone: string; readonly every?: number', event = "'tick'") => `
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

type StartOptions = { ${startOptions} };
interface ClockPlugin {
  start(options: StartOptions): Promise<void>;
  stop(): Promise<void>;
  addListener(event: ${event}, listener: (data: { readonly zone: string }) => void): Promise<PluginListenerHandle>;
}

export const clock = registerPlugin<ClockPlugin>('Clock');
`;

// The web side's files type-check against the project's own @capacitor/core.
const withCore = (root: string) => {
  // Copied from the real project's node_modules, so that import has something to resolve to from
  // the temporary folder. The packages must therefore be installed before these tests run.
  cpSync(join(ROOT, 'node_modules', '@capacitor', 'core'), join(root, 'node_modules', '@capacitor', 'core'), { recursive: true });
  return root;
};

describe('plugin shapes', () => {
  it('pass the real plugins and a plugin of the right shape', () => {
    expect(checkPluginShapes(ROOT)).toEqual([]);
    // GOOD_METHODS declares no constructor, so one is added here to show that an explicit public
    // constructor without arguments is accepted. The cases below that leave it out cover the
    // constructor Java supplies by itself.
    const root = project({ [`${JAVA}/ClockPlugin.java`]: javaPlugin(`${GOOD_METHODS}\n    public ClockPlugin() {}\n`) });
    expect(checkPluginShapes(root)).toEqual([]);
  });

  // Each row breaks one rule. For the constructor rows, Java adds a constructor without arguments
  // only to a class that declares none, so declaring one that takes a String takes the default
  // away. The last two rows also show that the annotation is recognised with empty parentheses and
  // with arguments.
  it.each([
    ['a class that is not public', javaPlugin(GOOD_METHODS, 'class ClockPlugin extends Plugin'), /is not a public class/],
    ['an abstract class', javaPlugin(GOOD_METHODS, 'public abstract class ClockPlugin extends Plugin'), /is abstract/],
    ['no constructor without arguments', javaPlugin(`${GOOD_METHODS}\n    public ClockPlugin(String zone) {}\n`), /no public constructor without arguments/],
    ['a private constructor without arguments', javaPlugin(`${GOOD_METHODS}\n    private ClockPlugin() {}\n`), /no public constructor without arguments/],
    ['a method that is not public', javaPlugin('    @PluginMethod\n    void start(PluginCall call) { call.resolve(); }\n'), /:\d+: the @PluginMethod start .* is not public/],
    ['a method that returns a value', javaPlugin('    @PluginMethod\n    public boolean start(PluginCall call) { return true; }\n'), /start .* returns boolean/],
    ['a static method', javaPlugin('    @PluginMethod\n    public static void start(PluginCall call) { call.resolve(); }\n'), /start .* is static/],
    ['a method without its call', javaPlugin('    @PluginMethod()\n    public void start() {}\n'), /start .* takes \(\); it must be public void start\(PluginCall call\)/],
    ['a method with more than its call', javaPlugin('    @PluginMethod(returnType = PluginMethod.RETURN_PROMISE)\n    public void start(PluginCall call, String zone) {}\n'), /takes \(PluginCall, String\)/],
  ])('fail naming the file on %s', (_, source, says) => {
    const root = project({ [`${JAVA}/ClockPlugin.java`]: source });
    const problems = checkPluginShapes(root);
    // One mistake gives one problem. A class with a wrong modifier, for example, must not bring
    // complaints about its well-formed methods as well.
    expect(problems).toHaveLength(1);
    // The line number may be absent, since the rows do not all ask for one. The row about a method
    // that is not public requires it in its own pattern.
    expect(problems[0]).toMatch(new RegExp(`^${JAVA}/ClockPlugin.java(:\\d+)?: `));
    expect(problems[0]).toMatch(says);
  });
});

// Reading the web side starts the TypeScript checker over the real sources,
// which takes seconds on a busy machine.
describe('options and events of the local plugins', { timeout: 60_000 }, () => {
  it('are read from both sides, helpers and constants included', () => {
    const root = withCore(project({ [`${JAVA}/ClockPlugin.java`]: javaPlugin(GOOD_METHODS), [WEB]: webSide() }));
    const contracts = javaPluginContracts(root);
    expect(contracts).toHaveLength(1);
    // The length was checked two lines up, which TypeScript cannot take into account, hence the
    // exclamation mark.
    const java = contracts[0]!;
    expect(java.name).toBe('Clock');
    expect(java.methods.map((m) => [m.name, [...m.keys.keys()]])).toEqual([
      ['start', ['zone', 'every']],
      ['stop', []],
    ]);
    // The constant's value, tick, and not its name TICK_EVENT, because the value is what the web
    // side listens for.
    expect([...java.events.keys()]).toEqual(['tick']);
    // addListener does not appear among the methods. Its literal event type goes into events
    // instead, and the zone in the listener's data is not taken for an option. The optional every
    // is listed like the required zone.
    expect(webPluginContracts(root)).toEqual([
      { name: 'Clock', file: WEB, methods: [{ name: 'start', keys: ['zone', 'every'] }, { name: 'stop', keys: [] }], events: ['tick'] },
    ]);
    expect(checkPluginContracts(root)).toEqual([]);
  });

  it('agree in the real project', () => {
    expect(checkPluginContracts(ROOT)).toEqual([]);
    // Every plugin of the app's Java is on the web side, so the agreement is not empty.
    expect(javaPluginContracts(ROOT).map((p) => p.name).sort()).toEqual(webPluginContracts(ROOT).map((p) => p.name).sort());
  });

  // The names have to agree in both directions. In the first row Java asks for timeZone, which
  // nobody sends. In the second the web side sends label, which nobody reads. In the third the
  // renamed event leaves the web side waiting for tick, so both files have to be named.
  it.each([
    {
      mistake: 'Java reading a key the web side spells differently',
      java: GOOD_METHODS.replace('call.getString("zone")', 'call.getString("timeZone")'),
      web: webSide(),
      says: [`${JAVA}/ClockPlugin.java:`, 'reads the option "timeZone"'],
    },
    {
      mistake: 'the web side sending a key Java never reads',
      java: GOOD_METHODS,
      web: webSide('readonly zone: string; readonly every?: number; readonly label: string'),
      says: [`${WEB}: sends the option "label" to Clock.start`],
    },
    {
      mistake: 'Java sending an event under another name',
      java: GOOD_METHODS.replace('notifyListeners(TICK_EVENT, data)', 'notifyListeners("ticked", data)'),
      web: webSide(),
      says: [`${JAVA}/ClockPlugin.java:`, 'sends the event "ticked"', `${WEB}: listens for the event "tick"`],
    },
  ])('fail naming the file on $mistake', ({ java, web, says }) => {
    const root = withCore(project({ [`${JAVA}/ClockPlugin.java`]: javaPlugin(java), [WEB]: web }));
    // The problems are joined so that each fragment can be looked for anywhere in them. One
    // mistake can give several problems, and for the Java file the path and the message are
    // separate fragments, so the text between them is left open.
    const problems = checkPluginContracts(root).join('\n');
    for (const text of says) expect(problems).toContain(text);
  });
});

describe('versions', () => {
  const packageJson = (deps: Record<string, string>) => JSON.stringify({ dependencies: deps, devDependencies: {} });
  // Gives a single entry, path and text, meant to be spread into the files of project. extra is
  // for fields such as peerDependencies that just some packages have.
  const installed = (name: string, version: string, extra: Record<string, unknown> = {}) => ({
    [`node_modules/${name}/package.json`]: JSON.stringify({ name, version, ...extra }),
  });
  const capacitor = (core: string, android: string, cli: string) => ({
    'package.json': packageJson({ '@capacitor/core': core, '@capacitor/android': android, '@capacitor/cli': cli, '@capacitor/app': '8.1.2' }),
    ...installed('@capacitor/core', core),
    ...installed('@capacitor/android', android),
    ...installed('@capacitor/cli', cli),
    ...installed('@capacitor/app', '8.1.2', { peerDependencies: { '@capacitor/core': '>=8.0.0' } }),
  });

  it("of Capacitor's packages pass on one major.minor, patches apart", () => {
    expect(checkCapacitorVersions(project(capacitor('8.6.2', '8.6.2', '8.6.2')))).toEqual([]);
    // 8.6.1, 8.6.2 and 8.6.0 differ in the last number only, so they count as one release.
    expect(checkCapacitorVersions(project(capacitor('8.6.1', '8.6.2', '8.6.0')))).toEqual([]);
  });

  it("of Capacitor's packages fail naming package.json when core and android are different releases", () => {
    // All three share the major 8, but 8.7 and 8.6 are different releases. The single problem
    // lists all three packages, so the reader can see which one is behind.
    const problems = checkCapacitorVersions(project(capacitor('8.7.1', '8.6.2', '8.7.1')));
    expect(problems).toEqual([
      "package.json: Capacitor's packages must be one release (one major.minor), but they are @capacitor/core 8.7.1, @capacitor/android 8.6.2, @capacitor/cli 8.7.1",
    ]);
  });

  it('fail when node_modules holds another version than package.json declares, or a plugin wants another core', () => {
    // Later entries replace earlier ones with the same path, so the order of the spreads matters.
    // package.json now declares android 8.6.1 while 8.6.2 stays installed, and the plugin's
    // package becomes 7.0.0, wanting core ^7.0.0. With capacitor(...) last, both mistakes would be
    // overwritten.
    const root = project({
      ...capacitor('8.6.2', '8.6.2', '8.6.2'),
      'package.json': packageJson({ '@capacitor/core': '8.6.2', '@capacitor/android': '8.6.1', '@capacitor/cli': '8.6.2', '@capacitor/app': '8.1.2' }),
      ...installed('@capacitor/app', '7.0.0', { peerDependencies: { '@capacitor/core': '^7.0.0' } }),
    });
    expect(checkCapacitorVersions(root)).toEqual([
      'package.json: declares @capacitor/android 8.6.1 but node_modules has 8.6.2 (run npm install)',
      'package.json: @capacitor/app wants @capacitor/core ^7.0.0, not the installed major 8',
    ]);
  });

  // The major alone is asked about, not a full version. Alternatives joined by || need one match,
  // while bounds separated by a space must all hold: 8 lies within >=8.0.0 <9.0.0, but not within
  // >=7.0.0 <8.0.0, whose upper bound is exclusive.
  it.each([
    ['^8.0.0', 8, true],
    ['>=3.0.0', 8, true],
    ['7.x || 8.x', 8, true],
    ['>=8.0.0 <9.0.0', 8, true],
    ['^7.0.0', 8, false],
    ['>=9.0.0', 8, false],
    ['>=7.0.0 <8.0.0', 8, false],
  ])('a peer range %s admits major %d: %s', (range, major, admits) => {
    expect(peerAcceptsMajor(range, major)).toBe(admits);
  });

  // The build file of the ad plugin as it is installed, not a made-up one, so upgrading that
  // package can change the outcome of the cases below. It is read while tests are collected and
  // has to exist by then.
  const adPlugin = readFileSync(join(ROOT, 'node_modules', '@capacitor-community', 'admob', 'android', 'build.gradle'), 'utf8');
  // variables is placed inside the ext block, where the project's own versions are set, and
  // rootBuild becomes the whole root build file. Left empty, that file sets nothing.
  const gradleProject = (variables: string, rootBuild = '') => ({
    'node_modules/@capacitor-community/admob/android/build.gradle': adPlugin,
    'node_modules/@capacitor-community/admob/package.json': JSON.stringify({ version: '8.1.0' }),
    'android/variables.gradle': `ext {\n    minSdkVersion = 24\n${variables}\n}\n`,
    'android/build.gradle': rootBuild,
  });

  it('of the ad plugin pass the real project and an SDK inside its range', () => {
    expect(checkAdPluginVersions(ROOT)).toEqual([]);
    // 25.4.3 fits 25.4.+, where only the last number is free. This project sets no Kotlin version
    // and the next one sets no ads version, and both pass, so a setting that is absent is not a
    // problem.
    expect(checkAdPluginVersions(project(gradleProject("    playServicesAdsVersion = '25.4.3'")))).toEqual([]);
    expect(checkAdPluginVersions(project(gradleProject("    kotlin_version = '2.3.0'")))).toEqual([]);
  });

  // 24.9.0 and 25.5.0 lie on either side of the range. 25.+ is refused although it could give a
  // 25.4 release, because Gradle may also resolve it to 25.5 or later. For Kotlin, 2.1.0 is still
  // too old while 2.3.0 passed above, so having the major 2 is not enough.
  it.each([
    ["    playServicesAdsVersion = '24.9.0'", 'android/variables.gradle: playServicesAdsVersion 24.9.0 is outside the range 25.4.+'],
    ["    playServicesAdsVersion = '25.5.0'", 'android/variables.gradle: playServicesAdsVersion 25.5.0 is outside the range 25.4.+'],
    ["    playServicesAdsVersion = '25.+'", 'android/variables.gradle: playServicesAdsVersion 25.+ is outside the range 25.4.+'],
    ["    kotlin_version = '1.9.24'", 'android/variables.gradle: kotlin_version 1.9.24 cannot build @capacitor-community/admob'],
    ["    kotlin_version = '2.1.0'", 'android/variables.gradle: kotlin_version 2.1.0 cannot build @capacitor-community/admob'],
  ])('of the ad plugin fail naming the file on %s', (setting, says) => {
    const problems = checkAdPluginVersions(project(gradleProject(setting)));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(says);
  });

  it('of Kotlin are found in the root build file too', () => {
    // The variables are empty, so the version can be found only in the root build file, where it
    // is written as ext.kotlin_version inside buildscript and not within an ext block. The problem
    // has to name android/build.gradle, the file where the value is to be changed.
    const problems = checkAdPluginVersions(project(gradleProject('', "buildscript {\n    ext.kotlin_version = '1.8.0'\n}\n")));
    expect(problems).toEqual([expect.stringContaining('android/build.gradle: kotlin_version 1.8.0 cannot build')]);
  });
});
