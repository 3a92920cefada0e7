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
  { name: 'NativeAds', methods: ['load', 'setRects', 'dispose'] },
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

// ----------------------------------------------------------- plugin shape --

/** Java sources of the app's own code. */
export function appJavaSources(root) {
  const dir = join(root, 'android', 'app', 'src', 'main', 'java');
  return existsSync(dir) ? filesUnder(dir).filter((f) => f.endsWith('.java')) : [];
}

/** Splits tokens on top-level commas. */
function splitTokens(tokens) {
  const parts = [[]];
  let depth = 0;
  for (const t of tokens) {
    if (t.image === '<' || t.image === '(') depth++;
    if (t.image === '>' || t.image === ')') depth--;
    if (t.image === ',' && depth === 0) parts.push([]);
    else parts[parts.length - 1].push(t);
  }
  return parts.filter((p) => p.length > 0);
}

/** Drops annotations (with arguments) from a token list. */
function withoutAnnotations(tokens) {
  const out = [];
  for (let i = 0; i < tokens.length; i++) {
    if (tokens[i].image === '@' && tokens[i + 1]?.image !== 'interface') {
      i += 1;
      while (isToken(tokens[i + 1], '.')) i += 2;
      i = skipParens(tokens, i + 1) - 1;
      continue;
    }
    out.push(tokens[i]);
  }
  return out;
}

/**
 * The @CapacitorPlugin classes of a file: name, modifiers, constructors and
 * methods (each with modifiers, return type, name, parameters, body tokens,
 * and whether it is a @PluginMethod).
 */
export function javaPluginClasses(tokens) {
  const classes = [];
  for (let i = 0; i < tokens.length; i++) {
    if (!(isToken(tokens[i], '@') && isToken(tokens[i + 1], 'CapacitorPlugin'))) continue;
    const afterAnnotation = skipParens(tokens, i + 2);
    let name;
    for (let j = i + 2; j < afterAnnotation; j++) {
      if (isToken(tokens[j], 'name') && isToken(tokens[j + 1], '=') && tokens[j + 2]?.image.startsWith('"')) name = JSON.parse(tokens[j + 2].image);
    }
    const classAt = tokens.findIndex((t, j) => j >= afterAnnotation && t.image === 'class');
    if (classAt < 0) continue;
    const modifiers = withoutAnnotations(tokens.slice(afterAnnotation, classAt)).map((t) => t.image);
    const className = tokens[classAt + 1].image;
    const open = tokens.findIndex((t, j) => j > classAt && t.image === '{');
    const members = [];
    let depth = 0;
    let memberStart = open + 1;
    let end = tokens.length;
    for (let j = open; j < tokens.length; j++) {
      const t = tokens[j].image;
      if (t === '{') {
        depth++;
        if (depth === 2) {
          // A body at member level: a method, constructor or initialiser.
          const head = tokens.slice(memberStart, j);
          let close = j;
          for (let d = 0; close < tokens.length; close++) {
            if (tokens[close].image === '{') d++;
            if (tokens[close].image === '}' && --d === 0) break;
          }
          const signature = withoutAnnotations(head);
          const paren = signature.findIndex((x) => x.image === '(');
          if (paren > 0 && !signature.some((x) => x.image === '=' || x.image === 'class' || x.image === 'interface' || x.image === 'enum')) {
            const pluginMethod = head.some((x, k) => x.image === '@' && isToken(head[k + 1], 'PluginMethod'));
            const p = signature.findIndex((x) => x.image === '(');
            const paramsEnd = skipParens(signature, p) - 1;
            const before = signature.slice(0, p).map((x) => x.image);
            const params = splitTokens(signature.slice(p + 1, paramsEnd)).map((param) => {
              const words = param.map((x) => x.image).filter((w) => w !== 'final');
              return { type: words.slice(0, -1).join(''), name: words[words.length - 1] };
            });
            const methodName = before[before.length - 1];
            members.push({
              kind: methodName === className ? 'constructor' : 'method',
              modifiers: before.slice(0, -1).filter((w) => /^(public|protected|private|static|final|abstract|synchronized)$/.test(w)),
              returnType: methodName === className ? undefined : before[before.length - 2],
              name: methodName,
              params,
              body: tokens.slice(j, close + 1),
              pluginMethod,
              line: head[0]?.startLine ?? tokens[j].startLine,
            });
          }
          j = close;
          depth--;
          memberStart = j + 1;
        }
      } else if (t === '}') {
        depth--;
        if (depth === 0) {
          end = j;
          break;
        }
      } else if (t === ';' && depth === 1) memberStart = j + 1;
    }
    classes.push({ name: name ?? className, className, modifiers, members, end });
    i = end;
  }
  return classes;
}

const PLUGIN_CALL_TYPES = new Set(['PluginCall', 'com.getcapacitor.PluginCall']);

/**
 * Every local plugin class is one Capacitor can make and call: public, not
 * abstract, with a constructor that takes nothing; every @PluginMethod is
 * `public void m(PluginCall)`. Capacitor finds them by reflection and skips,
 * without a word, a method of another shape.
 */
export function checkPluginShapes(root, files = appJavaSources(root)) {
  const problems = [];
  for (const file of files) {
    const tokens = javaTokens(file);
    if (!tokens) continue;
    const where = rel(root, file);
    for (const plugin of javaPluginClasses(tokens)) {
      const label = `the plugin "${plugin.name}" (${plugin.className})`;
      if (!plugin.modifiers.includes('public')) problems.push(`${where}: ${label} is not a public class, so Capacitor cannot make it`);
      if (plugin.modifiers.includes('abstract')) problems.push(`${where}: ${label} is abstract, so Capacitor cannot make it`);
      const ctors = plugin.members.filter((m) => m.kind === 'constructor');
      if (ctors.length > 0 && !ctors.some((c) => c.params.length === 0 && c.modifiers.includes('public'))) {
        problems.push(`${where}: ${label} has no public constructor without arguments, which Capacitor makes it with`);
      }
      for (const m of plugin.members.filter((x) => x.pluginMethod)) {
        const shape = [];
        if (!m.modifiers.includes('public')) shape.push('is not public');
        if (m.modifiers.includes('static')) shape.push('is static');
        if (m.returnType !== 'void') shape.push(`returns ${m.returnType}`);
        if (m.params.length !== 1 || !PLUGIN_CALL_TYPES.has(m.params[0].type)) {
          shape.push(`takes (${m.params.map((p) => p.type).join(', ')})`);
        }
        if (shape.length > 0) {
          problems.push(`${where}:${m.line}: the @PluginMethod ${m.name} of ${label} ${shape.join(', ')}; it must be public void ${m.name}(PluginCall call)`);
        }
      }
    }
  }
  return problems;
}

// ------------------------------------------- options and events, both sides --

const CALL_GETTERS = new Set(['getString', 'getInt', 'getLong', 'getFloat', 'getDouble', 'getBoolean', 'getObject', 'getArray', 'hasOption']);

/** `static final String NAME = "value"` constants of the app's Java, by name. */
function stringConstants(sources) {
  const constants = new Map();
  for (const { tokens } of sources) {
    for (let i = 0; i + 3 < (tokens?.length ?? 0); i++) {
      if (isToken(tokens[i], 'String') && isToken(tokens[i + 2], '=') && tokens[i + 3].image.startsWith('"') && isToken(tokens[i + 4], ';')) {
        const before = tokens.slice(Math.max(0, i - 4), i).map((t) => t.image);
        if (before.includes('final') && before.includes('static')) constants.set(tokens[i + 1].image, JSON.parse(tokens[i + 3].image));
      }
    }
  }
  return constants;
}

/** A string argument at i: a literal, or a constant NAME / Class.NAME. */
function stringArgument(tokens, i, constants) {
  const t = tokens[i];
  if (!t) return undefined;
  if (t.image.startsWith('"')) return isToken(tokens[i + 1], ')') || isToken(tokens[i + 1], ',') ? JSON.parse(t.image) : undefined;
  let j = i;
  while (isToken(tokens[j + 1], '.')) j += 2;
  return isToken(tokens[j + 1], ')') || isToken(tokens[j + 1], ',') ? constants.get(tokens[j].image) : undefined;
}

/**
 * What the Java side of each local plugin reads and sends: per @PluginMethod
 * the option keys read from its call (in its body and in the plugin's helpers
 * that take a PluginCall), and the event names given to notifyListeners.
 */
export function javaPluginContracts(root, files = appJavaSources(root)) {
  const sources = files.map((file) => ({ file, tokens: javaTokens(file) }));
  const constants = stringConstants(sources);
  const plugins = [];
  for (const { file, tokens } of sources) {
    if (!tokens) continue;
    for (const plugin of javaPluginClasses(tokens)) {
      // Helpers given the call and a key, as in millis(call, "readTimeout").
      const helpers = new Set(plugin.members.filter((m) => !m.pluginMethod && m.params.some((p) => PLUGIN_CALL_TYPES.has(p.type))).map((m) => m.name));
      const keysIn = (member) => {
        const callNames = new Set(member.params.filter((p) => PLUGIN_CALL_TYPES.has(p.type)).map((p) => p.name));
        const keys = new Map();
        const add = (key, line) => {
          if (key !== undefined && !keys.has(key)) keys.set(key, line);
        };
        const b = member.body;
        for (let i = 0; i + 3 < b.length; i++) {
          if (!callNames.has(b[i].image) || !isToken(b[i + 1], '.')) continue;
          // call.getString("key"), or call.getData().opt("key") on the options object itself.
          let at = i + 2;
          if (isToken(b[at], 'getData') && isToken(b[at + 1], '(') && isToken(b[at + 2], ')') && isToken(b[at + 3], '.')) at += 4;
          if (b[at] && (CALL_GETTERS.has(b[at].image) || /^(opt\w*|has|get\w*)$/.test(b[at].image)) && isToken(b[at + 1], '(')) {
            add(stringArgument(b, at + 2, constants), b[i].startLine);
          }
        }
        for (let i = 0; i + 1 < b.length; i++) {
          if (!helpers.has(b[i].image) || !isToken(b[i + 1], '(') || isToken(b[i - 1], '.')) continue;
          const end = skipParens(b, i + 1) - 1;
          const args = splitTokens(b.slice(i + 2, end));
          if (!args.some((a) => a.length === 1 && callNames.has(a[0].image))) continue;
          for (const a of args) {
            const key = stringArgument([...a, { image: ')' }], 0, constants);
            add(key, b[i].startLine);
          }
        }
        return keys;
      };
      const helperKeys = new Map();
      for (const m of plugin.members.filter((x) => !x.pluginMethod)) for (const [k, line] of keysIn(m)) helperKeys.set(k, line);
      const methods = plugin.members
        .filter((x) => x.pluginMethod)
        .map((m) => ({ name: m.name, keys: keysIn(m), helperKeys }));
      const events = new Map();
      for (const m of plugin.members) {
        const b = m.body;
        for (let i = 0; i + 2 < b.length; i++) {
          if (isToken(b[i], 'notifyListeners') && isToken(b[i + 1], '(')) {
            const event = stringArgument(b, i + 2, constants);
            if (event !== undefined && !events.has(event)) events.set(event, b[i].startLine);
          }
        }
      }
      plugins.push({ name: plugin.name, file: rel(root, file), methods, events });
    }
  }
  return plugins;
}

/**
 * What the web side sends to and listens for from each plugin it registers by
 * name in src/platform/<service>/native.ts: per method the keys of its options
 * object, and the event names of its addListener overloads. Read with the
 * TypeScript checker, so aliases and imported types are followed.
 */
export function webPluginContracts(root) {
  const dir = join(root, 'src', 'platform');
  const files = existsSync(dir) ? filesUnder(dir).filter((f) => /[\\/]native\.ts$/.test(f)) : [];
  if (files.length === 0) return [];
  const program = ts.createProgram(files, {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
  });
  const checker = program.getTypeChecker();
  const plugins = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin' &&
        node.typeArguments?.[0] &&
        node.arguments[0] &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        const type = checker.getTypeFromTypeNode(node.typeArguments[0]);
        const methods = [];
        const events = new Set();
        for (const property of type.getProperties()) {
          const propertyType = checker.getTypeOfSymbolAtLocation(property, node);
          for (const signature of propertyType.getCallSignatures()) {
            const first = signature.getParameters()[0];
            const firstType = first && checker.getTypeOfSymbolAtLocation(first, node);
            if (property.name === 'addListener') {
              for (const t of firstType?.isUnion() ? firstType.types : firstType ? [firstType] : []) {
                if (t.isStringLiteral()) events.add(t.value);
              }
              continue;
            }
            if (BUILT_IN_PLUGIN_METHODS.has(property.name)) continue;
            const keys = firstType ? checker.getApparentType(checker.getNonNullableType(firstType)).getProperties().map((p) => p.name) : [];
            methods.push({ name: property.name, keys });
          }
        }
        plugins.push({ name: node.arguments[0].text, file: rel(root, file), methods, events: [...events] });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return plugins;
}

/**
 * The option keys each Java plugin method reads are the ones the web side
 * sends it, and the events it sends are the ones the web side listens for:
 * a key or event name spelt differently on one side is a silent no-op.
 */
export function checkPluginContracts(root, java = javaPluginContracts(root), web = webPluginContracts(root)) {
  const problems = [];
  for (const native of java) {
    const webSide = web.find((w) => w.name === native.name);
    if (!webSide) continue;
    for (const method of native.methods) {
      const webMethod = webSide.methods.find((m) => m.name === method.name);
      if (!webMethod) continue;
      const sent = new Set(webMethod.keys);
      for (const [key, line] of method.keys) {
        if (!sent.has(key)) problems.push(`${native.file}:${line}: ${native.name}.${method.name} reads the option "${key}", which ${webSide.file} does not send (it sends ${[...sent].map((k) => `"${k}"`).join(', ') || 'none'})`);
      }
      for (const key of sent) {
        if (!method.keys.has(key) && !method.helperKeys.has(key)) problems.push(`${webSide.file}: sends the option "${key}" to ${native.name}.${method.name}, which ${native.file} never reads`);
      }
    }
    const listened = new Set(webSide.events);
    for (const [event, line] of native.events) {
      if (!listened.has(event)) problems.push(`${native.file}:${line}: ${native.name} sends the event "${event}", which ${webSide.file} does not listen for`);
    }
    for (const event of listened) {
      if (!native.events.has(event)) problems.push(`${webSide.file}: listens for the event "${event}" of ${native.name}, which ${native.file} never sends`);
    }
  }
  return problems;
}

// ------------------------------------------------------------- versions --

/** The Capacitor packages that are one release: their versions move together. */
export const CAPACITOR_CORE_PACKAGES = ['@capacitor/core', '@capacitor/android', '@capacitor/cli', '@capacitor/ios'];

const installedVersion = (root, name) => {
  const file = join(root, 'node_modules', ...name.split('/'), 'package.json');
  return existsSync(file) ? readJson(file).version : undefined;
};
const majorMinor = (version) => /^(\d+)\.(\d+)/.exec(version ?? '')?.slice(1, 3).join('.');
const compareVersions = (a, b) => {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
};

/**
 * Capacitor's core (the web side's bridge), android (the native side's) and
 * cli are one release: on one major and minor version, as package.json
 * declares and node_modules holds. Each Capacitor plugin's peer range for
 * @capacitor/core names the installed major.
 */
export function checkCapacitorVersions(root) {
  const pkg = readJson(join(root, 'package.json'));
  const declared = { ...pkg.devDependencies, ...pkg.dependencies };
  const problems = [];
  const present = CAPACITOR_CORE_PACKAGES.filter((name) => declared[name] !== undefined);
  const versions = present.map((name) => ({ name, version: installedVersion(root, name) ?? String(declared[name]).replace(/^[\^~=]/, '') }));
  const lines = new Set(versions.map((v) => majorMinor(v.version)));
  if (lines.size > 1) {
    problems.push(`package.json: Capacitor's packages must be one release (one major.minor), but they are ${versions.map((v) => `${v.name} ${v.version}`).join(', ')}`);
  }
  for (const { name, version } of versions) {
    const wanted = String(declared[name]).replace(/^[\^~=]/, '');
    if (/^\d+\.\d+\.\d+$/.test(wanted) && installedVersion(root, name) && installedVersion(root, name) !== wanted) {
      problems.push(`package.json: declares ${name} ${declared[name]} but node_modules has ${version} (run npm install)`);
    }
  }
  const coreMajor = /^(\d+)/.exec(versions.find((v) => v.name === '@capacitor/core')?.version ?? '')?.[1];
  if (coreMajor) {
    for (const name of Object.keys(declared)) {
      if (CAPACITOR_CORE_PACKAGES.includes(name)) continue;
      const file = join(root, 'node_modules', ...name.split('/'), 'package.json');
      const peer = existsSync(file) ? readJson(file).peerDependencies?.['@capacitor/core'] : undefined;
      if (!peer) continue;
      if (!peerAcceptsMajor(String(peer), Number(coreMajor))) problems.push(`package.json: ${name} wants @capacitor/core ${peer}, not the installed major ${coreMajor}`);
    }
  }
  return problems;
}

/** Whether a peer range (^8.0.0, >=3.0.0, 7.x || 8.x...) admits some version of a major. */
export function peerAcceptsMajor(range, major) {
  return range.split('||').some((alternative) => {
    const parts = alternative.trim().split(/\s+/).filter(Boolean);
    if (parts.length === 0 || parts.includes('*')) return true;
    return parts.every((part) => {
      const m = /^(>=|>|<=|<|\^|~|=)?v?(\d+)(?:\.(\d+|x|\*))?/.exec(part);
      if (!m) return true;
      const n = Number(m[2]);
      switch (m[1]) {
        case '>=':
          return major >= n;
        case '>':
          return major > n || (major === n && m[3] !== undefined);
        case '<=':
          return major <= n;
        case '<':
          return major < n || (major === n && Number(m[3] ?? 0) > 0);
        default:
          return major === n;
      }
    });
  });
}

const AD_PLUGIN = '@capacitor-community/admob';

/** A Gradle ext setting (name = 'value') of the root project, with the file it is in. */
function rootGradleSetting(root, name) {
  for (const file of ['android/variables.gradle', 'android/build.gradle', 'android/gradle.properties']) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8').replace(/\/\/.*$/gm, '');
    const m = new RegExp(`(?:^|[\\s.])${name}\\s*[=:]\\s*['"]?([\\w.+-]+)['"]?`, 'm').exec(text);
    if (m) return { file, value: m[1] };
  }
  return undefined;
}

/**
 * The ad plugin takes the root project's Mobile Ads SDK version and Kotlin
 * version when they are set (its build.gradle: project.hasProperty(...) ?
 * rootProject.ext... : its default). The SDK version must stay in the range of
 * the plugin's default (25.4.+ takes 25.4.x), as its Kotlin code is written
 * against that SDK; a Kotlin version older than the plugin's own default, or
 * of another major, cannot build its sources.
 */
export function checkAdPluginVersions(root) {
  const buildFile = join(root, 'node_modules', ...AD_PLUGIN.split('/'), 'android', 'build.gradle');
  if (!existsSync(buildFile)) return [];
  const build = readFileSync(buildFile, 'utf8');
  const pluginDefault = (name) => new RegExp(`${name}\\s*=\\s*project\\.hasProperty\\(['"]${name}['"]\\)\\s*\\?\\s*rootProject\\.ext\\.${name}\\s*:\\s*['"]([^'"]+)['"]`).exec(build)?.[1];
  const problems = [];

  const adsDefault = pluginDefault('playServicesAdsVersion');
  const ads = rootGradleSetting(root, 'playServicesAdsVersion');
  if (adsDefault && ads) {
    const prefix = adsDefault.endsWith('+') ? adsDefault.slice(0, -1) : undefined;
    const inRange = prefix ? ads.value.startsWith(prefix) && !ads.value.includes('+') : ads.value === adsDefault;
    if (!inRange) {
      problems.push(`${ads.file}: playServicesAdsVersion ${ads.value} is outside the range ${adsDefault} that ${AD_PLUGIN} ${installedVersion(root, AD_PLUGIN) ?? ''} is built for (its android/build.gradle)`.replace('  ', ' '));
    }
  }

  const kotlinDefault = /kotlin_version\s*=\s*project\.hasProperty\(["']kotlin_version["']\)\s*\?\s*rootProject\.ext\.kotlin_version\s*:\s*['"]([\d.]+)['"]/.exec(build)?.[1];
  const kotlin = rootGradleSetting(root, 'kotlin_version');
  if (kotlinDefault && kotlin) {
    const [major] = kotlinDefault.split('.');
    const tooOld = compareVersions(majorMinor(kotlin.value) ?? kotlin.value, majorMinor(kotlinDefault)) < 0;
    if (!/^\d+\.\d+(\.\d+)?$/.test(kotlin.value) || kotlin.value.split('.')[0] !== major || tooOld) {
      problems.push(`${kotlin.file}: kotlin_version ${kotlin.value} cannot build ${AD_PLUGIN}, whose Kotlin sources need ${majorMinor(kotlinDefault)} or a later ${major}.x (its android/build.gradle defaults to ${kotlinDefault})`);
    }
  }
  return problems;
}
