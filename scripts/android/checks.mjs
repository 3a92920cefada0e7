// Checks of the Android project that need neither the Android SDK nor Gradle:
// what the Capacitor tool generated, the manifest, the app's own plugins and
// the syntax of every Java source. Each check returns a list of problems, each
// naming the file it is about (relative to the project root), so a failure
// says where to look. check.mjs runs them after a real `cap sync`.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { lexAndParse } from 'java-parser';
import { JSDOM } from 'jsdom';
import ts from 'typescript';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * The app's own plugins and the methods the web side calls on them. The web
 * side's registerPlugin calls (localPluginsOfWebSide) may add to these.
 */
export const LOCAL_PLUGINS = [
  { name: 'NavigationBar', methods: ['hide', 'show'] },
  { name: 'Flurry', methods: ['userId'] },
  { name: 'NativeAds', methods: ['load', 'setRect', 'dispose'] },
  { name: 'RawHttp', methods: ['get'] },
];

/** Schemes that articles hand to other apps after asking whether one can open them. */
export const LAUNCHED_SCHEMES = ['tel', 'sms', 'mailto', 'market'];

// Methods every Capacitor plugin proxy has without the plugin declaring them.
const BUILT_IN_PLUGIN_METHODS = new Set(['addListener', 'removeAllListeners']);

const rel = (root, file) => relative(root, file).split(sep).join('/');
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

// ------------------------------------------------------------ npm plugins --

/**
 * The Capacitor plugins among the app's dependencies, found as the Capacitor
 * tool finds them: packages whose package.json has capacitor.android.src.
 */
export function capacitorPlugins(root) {
  const pkg = readJson(join(root, 'package.json'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins = [];
  for (const name of names) {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) continue;
    const src = readJson(manifest).capacitor?.android?.src;
    if (typeof src === 'string') plugins.push({ name, androidSrc: src });
  }
  return plugins;
}

/** The Gradle project name the Capacitor tool gives a plugin package. */
export const gradleName = (pkg) => pkg.replace('@', '').replace('/', '-');

/** Every plugin is included in the Gradle settings, a dependency of the app and in the plugins list. */
export function checkPluginListing(root, plugins) {
  const problems = [];
  const settingsFile = join(root, 'android', 'capacitor.settings.gradle');
  const buildFile = join(root, 'android', 'app', 'capacitor.build.gradle');
  const listFile = join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json');
  const read = (file) => {
    if (existsSync(file)) return readFileSync(file, 'utf8');
    problems.push(`${rel(root, file)}: missing (run npm run android:sync)`);
    return undefined;
  };
  const settings = read(settingsFile);
  const build = read(buildFile);
  const listText = read(listFile);
  let listed;
  if (listText !== undefined) {
    try {
      listed = new Set(JSON.parse(listText).map((entry) => entry.pkg));
    } catch (error) {
      problems.push(`${rel(root, listFile)}: not a JSON list of plugins (${error.message})`);
    }
  }

  for (const { name, androidSrc } of plugins) {
    const project = `':${gradleName(name)}'`;
    if (settings !== undefined) {
      const dir = `new File('../node_modules/${name}/${androidSrc}')`;
      if (!settings.includes(`include ${project}`) || !settings.includes(`project(${project}).projectDir = ${dir}`)) {
        problems.push(`${rel(root, settingsFile)}: does not include the plugin ${name} as ${project} from ${dir}`);
      }
    }
    if (build !== undefined && !build.includes(`implementation project(${project})`)) {
      problems.push(`${rel(root, buildFile)}: the app does not depend on the plugin ${name} (implementation project(${project}))`);
    }
    if (listed && !listed.has(name)) {
      problems.push(`${rel(root, listFile)}: does not list the plugin ${name}`);
    }
  }
  return problems;
}

// ---------------------------------------------------------- local plugins --

/**
 * Plugins the web side registers by name in src/platform (npm plugins come
 * with their own JavaScript and are imported instead), with the methods of the
 * interface it types them with, when that interface is in the same file.
 */
export function localPluginsOfWebSide(root) {
  const dir = join(root, 'src', 'platform');
  const files = existsSync(dir) ? filesUnder(dir).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)) : [];
  const found = [];
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const shapes = new Map();
    const calls = [];
    const visit = (node) => {
      if (ts.isInterfaceDeclaration(node)) shapes.set(node.name.text, node.members);
      if (ts.isTypeAliasDeclaration(node) && ts.isTypeLiteralNode(node.type)) shapes.set(node.name.text, node.type.members);
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin' &&
        node.arguments[0] &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        calls.push(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const call of calls) {
      const typeArg = call.typeArguments?.[0];
      const members = typeArg && ts.isTypeReferenceNode(typeArg) ? shapes.get(typeArg.typeName.getText(source)) : undefined;
      const methods = (members ?? [])
        .filter((m) => (ts.isMethodSignature(m) || ts.isPropertySignature(m)) && m.name)
        .map((m) => m.name.getText(source))
        .filter((m) => !BUILT_IN_PLUGIN_METHODS.has(m));
      found.push({ name: call.arguments[0].text, methods });
    }
  }
  return found;
}

/** Joins plugin lists by name, each with every method any of them names. */
export function mergePlugins(...lists) {
  const byName = new Map();
  for (const { name, methods } of lists.flat()) {
    const known = byName.get(name) ?? new Set();
    for (const m of methods) known.add(m);
    byName.set(name, known);
  }
  return [...byName].map(([name, methods]) => ({ name, methods: [...methods] }));
}

/** Java tokens without comments and white space, or undefined when the file does not parse. */
function javaTokens(file) {
  try {
    return lexAndParse(readFileSync(file, 'utf8')).tokens;
  } catch {
    return undefined;
  }
}

const isToken = (token, image) => token !== undefined && token.image === image;

/** Index just past the parenthesised group that starts at i, or i when there is none. */
function skipParens(tokens, i) {
  if (!isToken(tokens[i], '(')) return i;
  let depth = 0;
  for (let j = i; j < tokens.length; j++) {
    if (tokens[j].image === '(') depth++;
    if (tokens[j].image === ')' && --depth === 0) return j + 1;
  }
  return tokens.length;
}

/** Plugin classes in the app's Java sources: class name, plugin name and @PluginMethod names. */
function pluginClasses(root, sources) {
  const classes = new Map();
  for (const { file, tokens } of sources) {
    if (!tokens) continue;
    for (let i = 0; i < tokens.length; i++) {
      if (!(isToken(tokens[i], '@') && isToken(tokens[i + 1], 'CapacitorPlugin'))) continue;
      let name;
      const end = skipParens(tokens, i + 2);
      for (let j = i + 2; j < end; j++) {
        if (isToken(tokens[j], 'name') && isToken(tokens[j + 1], '=')) name = JSON.parse(tokens[j + 2].image);
      }
      const classAt = tokens.findIndex((t, j) => j > end && t.image === 'class');
      const className = tokens[classAt + 1]?.image;
      const methods = [];
      for (let j = classAt; j < tokens.length; j++) {
        if (!(isToken(tokens[j], '@') && isToken(tokens[j + 1], 'PluginMethod'))) continue;
        const afterAnnotation = skipParens(tokens, j + 2);
        const open = tokens.findIndex((t, k) => k >= afterAnnotation && t.image === '(');
        if (open > 0) methods.push(tokens[open - 1].image);
      }
      if (className) classes.set(className, { name: name ?? className, methods, file: rel(root, file) });
    }
  }
  return classes;
}

/**
 * Every local plugin has a Java class with @CapacitorPlugin(name = ...) and a
 * @PluginMethod per method the web side calls, and MainActivity registers it
 * with registerPlugin(...) before super.onCreate, where the bridge is built.
 */
export function checkLocalPlugins(root, expected) {
  const javaDir = join(root, 'android', 'app', 'src', 'main', 'java');
  if (!existsSync(javaDir)) return [`${rel(root, javaDir)}: missing`];
  const sources = filesUnder(javaDir)
    .filter((f) => f.endsWith('.java'))
    .map((file) => ({ file, tokens: javaTokens(file) }));
  // The syntax check reports the error itself; here it only explains what is not looked at.
  const problems = sources
    .filter(({ tokens }) => !tokens)
    .map(({ file }) => `${rel(root, file)}: does not parse, so the plugins it declares or registers are not checked`);
  const classes = pluginClasses(root, sources);

  const activity = sources.find(({ tokens }) => tokens?.some((t, i) => t.image === 'extends' && isToken(tokens[i + 1], 'BridgeActivity')));
  if (!activity) {
    return problems.length > 0 ? problems : [`${rel(root, javaDir)}: no activity extends BridgeActivity (MainActivity)`];
  }
  const activityFile = rel(root, activity.file);
  const { tokens } = activity;

  // Registrations, in order, and where super.onCreate is called.
  const registered = new Map();
  let superOnCreate = Infinity;
  for (let i = 0; i < tokens.length; i++) {
    if (
      isToken(tokens[i], 'registerPlugin') &&
      isToken(tokens[i + 1], '(') &&
      isToken(tokens[i + 3], '.') &&
      isToken(tokens[i + 4], 'class')
    ) {
      registered.set(tokens[i + 2].image, i);
    }
    if (isToken(tokens[i], 'super') && isToken(tokens[i + 1], '.') && isToken(tokens[i + 2], 'onCreate')) {
      superOnCreate = Math.min(superOnCreate, i);
    }
  }

  for (const { name, methods } of expected) {
    const entry = [...classes].find(([, c]) => c.name === name);
    if (!entry) {
      problems.push(`${rel(root, javaDir)}: no class with @CapacitorPlugin(name = "${name}")`);
      continue;
    }
    const [className, plugin] = entry;
    for (const method of methods) {
      if (!plugin.methods.includes(method)) {
        problems.push(`${plugin.file}: the plugin "${name}" has no @PluginMethod ${method}, which the web side calls`);
      }
    }
    const at = registered.get(className);
    if (at === undefined) {
      problems.push(`${activityFile}: the local plugin "${name}" is not registered (registerPlugin(${className}.class) before super.onCreate)`);
    } else if (at > superOnCreate) {
      problems.push(`${activityFile}: the local plugin "${name}" is registered after super.onCreate, when the bridge already exists`);
    }
  }
  return problems;
}

// --------------------------------------------------------------- manifest --

// ------------------------------------------------------------ web build --

/** Where the sync puts the build's manifest of its files. */
export const SYNCED_BUILD_MANIFEST = 'android/app/src/main/assets/public/.vite/manifest.json';

/**
 * The web build in the project is one made for Android (PLATFORM=android): a
 * build for the browser carries the browser adapters only, and gives itself
 * away by its service worker registration.
 */
export function checkSyncedBuild(root) {
  const file = join(root, SYNCED_BUILD_MANIFEST);
  if (!existsSync(file)) return checkSyncedFiles(root);
  let manifest;
  try {
    manifest = readJson(file);
  } catch (error) {
    return [`${SYNCED_BUILD_MANIFEST}: not the build's JSON manifest (${error.message})`];
  }
  const browserOnly = Object.keys(manifest).filter((key) => key.endsWith('src/platform/offline/serviceWorker.ts'));
  return browserOnly.length === 0
    ? []
    : [`${SYNCED_BUILD_MANIFEST}: the synced web build is the browser one (it registers a service worker); build it with PLATFORM=android, as npm run android:sync does`];
}

/** Where the sync puts the web build. */
const SYNCED_WEB_BUILD = 'android/app/src/main/assets/public';

/**
 * The same test on the synced files, for builds that keep their manifest out
 * of the packaged folder: the browser build has a code file of its own for
 * the service worker registration.
 */
function checkSyncedFiles(root) {
  const assets = join(root, SYNCED_WEB_BUILD, 'assets');
  if (!existsSync(join(root, SYNCED_WEB_BUILD, 'index.html')) || !existsSync(assets)) {
    return [`${SYNCED_BUILD_MANIFEST}: missing (run npm run android:sync)`];
  }
  return readdirSync(assets).some((name) => /^serviceWorker-[\w-]+\.js$/.test(name))
    ? [`${SYNCED_BUILD_MANIFEST}: the synced web build is the browser one (it registers a service worker); build it with PLATFORM=android, as npm run android:sync does`]
    : [];
}

/**
 * The app's manifest has the ad network's application id, the internet
 * permission, package-visibility queries for the schemes handed to other apps
 * (without them Android 11 and later answer "no app" to every query) and no
 * cleartext traffic.
 */
export function checkManifest(root) {
  const manifestFile = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const where = rel(root, manifestFile);
  if (!existsSync(manifestFile)) return [`${where}: missing`];
  let doc;
  try {
    doc = new JSDOM(readFileSync(manifestFile, 'utf8'), { contentType: 'application/xml' }).window.document;
  } catch (error) {
    return [`${where}: not well-formed XML (${error.message})`];
  }
  const problems = [];
  const attr = (el, name) => el.getAttributeNS(ANDROID_NS, name);
  const children = (parent, tag) => (parent ? [...parent.children].filter((el) => el.tagName === tag) : []);
  const manifest = doc.documentElement;
  const application = children(manifest, 'application')[0];
  if (!application) return [`${where}: no <application>`];

  const appId = children(application, 'meta-data').find((el) => attr(el, 'name') === 'com.google.android.gms.ads.APPLICATION_ID');
  const value = appId ? attr(appId, 'value') : null;
  if (!value) {
    problems.push(`${where}: no <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID"> with a value in <application>`);
  } else {
    const placeholder = /^\$\{(\w+)\}$/.exec(value)?.[1];
    if (placeholder) {
      const buildFile = join(root, 'android', 'app', 'build.gradle');
      const build = existsSync(buildFile) ? readFileSync(buildFile, 'utf8') : '';
      if (!new RegExp(`manifestPlaceholders[^\\n]*\\b${placeholder}\\b`).test(build)) {
        problems.push(`${rel(root, buildFile)}: sets no manifest placeholder ${placeholder} for the ad network's application id`);
      }
    } else if (!/^ca-app-pub-\d{16}~\d{10}$/.test(value)) {
      problems.push(`${where}: the ad network's application id "${value}" is not of the form ca-app-pub-<16 digits>~<10 digits>`);
    }
  }

  if (!children(manifest, 'uses-permission').some((el) => attr(el, 'name') === 'android.permission.INTERNET')) {
    problems.push(`${where}: no <uses-permission android:name="android.permission.INTERNET">`);
  }

  const intents = children(children(manifest, 'queries')[0], 'intent').flatMap((intent) =>
    [...intent.getElementsByTagName('data')].map((data) => ({
      actions: children(intent, 'action').map((a) => attr(a, 'name')),
      scheme: attr(data, 'scheme'),
    })),
  );
  for (const scheme of LAUNCHED_SCHEMES) {
    // The launcher asks with a view intent for the address itself.
    if (!intents.some((i) => i.scheme === scheme && i.actions.includes('android.intent.action.VIEW'))) {
      problems.push(`${where}: <queries> has no view intent for ${scheme}: addresses (can-open would answer no on Android 11+)`);
    }
  }

  if (attr(application, 'usesCleartextTraffic') !== 'false') {
    problems.push(`${where}: <application> must set android:usesCleartextTraffic="false"`);
  }
  return problems;
}

// ----------------------------------------------------------- Java sources --

// Generated, copied or built folders: not the project's own sources.
const SKIPPED_DIRS = new Set(['build', '.gradle', '.idea', '.cxx', 'capacitor-cordova-android-plugins', 'node_modules', 'assets']);

/** The project's own Java and Kotlin sources under android/. */
export function nativeSources(root) {
  const dir = join(root, 'android');
  return existsSync(dir) ? filesUnder(dir, SKIPPED_DIRS).filter((f) => /\.(java|kt)$/.test(f)) : [];
}

/** Every Java source parses; the message names the file, line and column of the first error. */
export function checkJavaSyntax(root, files = nativeSources(root)) {
  const problems = [];
  for (const file of files) {
    if (file.endsWith('.kt')) {
      // No Kotlin parser is at hand here, and an unchecked source is no better than a wrong one.
      problems.push(`${rel(root, file)}: Kotlin is not checked here; write the app's native code in Java`);
      continue;
    }
    try {
      lexAndParse(readFileSync(file, 'utf8'));
    } catch (error) {
      const [, line, column] = /line: (\d+), column: (\d+)/.exec(error.message) ?? [];
      const detail = error.message.split('\n')[1] ?? error.message;
      problems.push(`${rel(root, file)}${line ? `:${line}:${column}` : ''}: Java syntax error: ${detail.trim()}`);
    }
  }
  return problems;
}

// ------------------------------------------------------------------ files --

function filesUnder(dir, skipped = new Set()) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : filesUnder(path, skipped);
    return entry.isFile() ? [path] : [];
  });
}
