// What type-checks the Java of android/ and links its resources without the
// Android SDK, from Debian's packages:
// - the framework's public API listing (core/api/current.txt) from Debian's
//   source package android-platform-frameworks-base, fetched with apt-get
//   under a source list of our own (the machine's apt lists stay untouched),
//   turned into stubs (apiStubs.mjs), together with the listings of the few
//   library classes the app names (stubs/*.txt);
// - Capacitor's own Java sources from node_modules with their bodies dropped
//   (javaStubs.mjs);
// - javac (JDK 17), aapt with android-framework-res, JUnit 4.
// The stubs go under node_modules/.cache/android-check, keyed by what they
// were made from, so a second run only links and compiles the app (in a
// folder of its own, so runs can overlap).

import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addElidedOverrides, addPlaceholders, generateStubs, parseApi } from './apiStubs.mjs';
import { stubJavaSource } from './javaStubs.mjs';
import { DEFAULT_APP } from '../appFolderPath.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
export const STUB_LISTINGS = join(HERE, 'stubs');

/** Debian's files the check reads from installed packages; CI installs them (.ci/run). */
export const DEBIAN = {
  junit: '/usr/share/java/junit4.jar', // junit4
  hamcrest: '/usr/share/java/hamcrest-core.jar', // libhamcrest-java, a dependency of junit4
  // Android's own org.json implementation, for the JVM tests (build.gradle
  // gives them a real org.json too, as android.jar's is a stub there).
  json: '/usr/share/java/json-latest.jar', // libandroid-json-org-java
};

// Fetched from Debian rather than installed: the framework's API listing from
// the source package, and its compiled resources from android-framework-res.
// Both come from trixie, which packages Android 14; this machine's release
// has Android 10's, whose resources lack every attribute since (a theme of
// values-v31 setting android:windowSplashScreenBackground would not link).
const DEBIAN_SUITE = 'trixie';
const FRAMEWORK_SOURCE = { name: 'android-platform-frameworks-base', file: 'core/api/current.txt' };
const FRAMEWORK_RES = { name: 'android-framework-res', file: 'usr/share/android-framework-res/framework-res.apk' };

const rel = (root, file) => relative(root, file).split(sep).join('/');

export function cacheDir(root) {
  return join(root, 'node_modules', '.cache', 'android-check');
}

function filesUnder(dir, test = () => true) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, test);
    return entry.isFile() && test(path) ? [path] : [];
  });
}

const hashOf = (...parts) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex').slice(0, 16);
};
// By name and content only: the same files reached from another folder (a
// copy of the project sharing node_modules) must give the same key.
const hashFiles = (files, base) => hashOf(...files.map((f) => `${base ? rel(base, f) : basename(f)}:${hashOf(readFileSync(f))}`).sort());

/** The commands and files the check needs that are not there, with the Debian package of each. */
export function missingTools() {
  const missing = [];
  const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
  if (!has('javac') || !has('java')) missing.push('javac and java (openjdk-17-jdk-headless)');
  if (!has('aapt')) missing.push('aapt (aapt)');
  if (!has('apt-get') || !has('dpkg-deb')) missing.push('apt-get and dpkg-deb (apt, dpkg)');
  if (!has('xz')) missing.push('xz (xz-utils)');
  if (!existsSync(DEBIAN.junit)) missing.push(`${DEBIAN.junit} (junit4)`);
  if (!existsSync(DEBIAN.json)) missing.push(`${DEBIAN.json} (libandroid-json-org-java)`);
  return missing;
}

/**
 * apt-get with a source list, lists folder and archive cache of our own under
 * `dir`, so it neither reads nor changes the machine's lists. Archives are
 * checked against the signed indexes.
 */
function aptOf(dir) {
  const apt = join(dir, 'apt');
  const options = [
    '-o', `Dir::Etc::sourcelist=${join(apt, 'sources.list')}`,
    '-o', 'Dir::Etc::sourceparts=-',
    '-o', `Dir::State::Lists=${join(apt, 'lists')}`,
    '-o', `Dir::Cache=${apt}`,
    // As root apt would hand the download to its _apt user, who may not write to our folder.
    ...(process.getuid?.() === 0 ? ['-o', 'APT::Sandbox::User=root'] : []),
    '-qq',
  ];
  let updated = false;
  return (args, opts = {}) => {
    if (!updated) {
      mkdirSync(join(apt, 'lists', 'partial'), { recursive: true });
      mkdirSync(join(apt, 'archives', 'partial'), { recursive: true });
      const line = (type) => `${type} [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] http://deb.debian.org/debian ${DEBIAN_SUITE} main`;
      writeFileSync(join(apt, 'sources.list'), `${line('deb')}\n${line('deb-src')}\n`);
      execFileSync('apt-get', [...options, 'update'], { stdio: ['ignore', 'ignore', 'inherit'] });
      updated = true;
    }
    return spawnSync('apt-get', [...options, ...args], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, ...opts });
  };
}

/** Keeps only `keep` (a path relative to dir) of what dir holds. */
function keepOnly(dir, keep) {
  for (const name of readdirSync(dir)) if (name !== keep.split('/')[0]) rmSync(join(dir, name), { recursive: true, force: true });
}

/** The framework's API listing and compiled resources, fetched once. */
export function frameworkFiles(root, log = () => {}) {
  const sourceDir = join(cacheDir(root), 'framework-source');
  const resDir = join(cacheDir(root), 'framework-res');
  const listing = join(sourceDir, FRAMEWORK_SOURCE.file);
  const resources = join(resDir, FRAMEWORK_RES.file);
  if (existsSync(listing) && existsSync(resources)) return { listing, resources };

  const work = join(cacheDir(root), 'debian');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const apt = aptOf(work);
  if (!existsSync(listing)) {
    log(`Fetching the framework's API listing (Debian source package ${FRAMEWORK_SOURCE.name}, ${DEBIAN_SUITE})`);
    const uris = apt(['source', '--print-uris', FRAMEWORK_SOURCE.name]).stdout;
    const orig = /'[^']+' (\S+\.orig\.tar\.\w+) \d+ SHA256:([0-9a-f]+)/.exec(uris);
    if (!orig) throw new Error(`apt-get source --print-uris ${FRAMEWORK_SOURCE.name} named no original archive`);
    const [, name, sha256] = orig;
    // --download-only: nothing is built or unpacked beyond the one listing.
    // The mirror may lack the .dsc (it is not needed here), so apt's exit code
    // alone says little; the archive and its hash are what count.
    apt(['source', '--download-only', FRAMEWORK_SOURCE.name], { cwd: work, stdio: 'ignore' });
    const archive = join(work, name);
    if (!existsSync(archive)) throw new Error(`apt-get source could not fetch ${name}`);
    const actual = createHash('sha256').update(readFileSync(archive)).digest('hex');
    if (actual !== sha256) throw new Error(`${name}: SHA-256 ${actual}, the Sources index says ${sha256}`);
    rmSync(sourceDir, { recursive: true, force: true });
    mkdirSync(sourceDir, { recursive: true });
    execFileSync('tar', ['-xf', archive, '-C', sourceDir, `./${FRAMEWORK_SOURCE.file}`]);
    keepOnly(sourceDir, FRAMEWORK_SOURCE.file);
  }
  if (!existsSync(resources)) {
    log(`Fetching the framework's resources (Debian package ${FRAMEWORK_RES.name}, ${DEBIAN_SUITE}; unpacked, not installed)`);
    const download = apt(['download', FRAMEWORK_RES.name], { cwd: work });
    const deb = readdirSync(work).find((f) => f.startsWith(`${FRAMEWORK_RES.name}_`) && f.endsWith('.deb'));
    if (!deb) throw new Error(`apt-get download ${FRAMEWORK_RES.name} failed: ${download.stderr}`);
    rmSync(resDir, { recursive: true, force: true });
    mkdirSync(resDir, { recursive: true });
    execFileSync('dpkg-deb', ['-x', join(work, deb), resDir]);
    keepOnly(resDir, FRAMEWORK_RES.file);
    if (!existsSync(resources)) throw new Error(`${deb} has no ${FRAMEWORK_RES.file}`);
  }
  rmSync(work, { recursive: true, force: true });
  return { listing, resources };
}

function javac(args, cwd) {
  const result = spawnSync('javac', args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

function compileTree(files, out, classpath, extra = []) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const list = join(out, '..', `${out.split(sep).pop()}.files`);
  writeFileSync(list, files.map((f) => `"${f.replace(/\\/g, '/')}"`).join('\n'));
  const result = javac(['-proc:none', '-implicit:none', '-nowarn', '-encoding', 'UTF-8', '-Xmaxerrs', '1000', '-d', out, ...(classpath.length ? ['-cp', classpath.join(':')] : []), ...extra, `@${list}`]);
  return result;
}

/** Makes a cache entry's folder, removing older entries of the same kind. */
function freshEntry(root, kind, key) {
  const dir = cacheDir(root);
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) {
    if (name.startsWith(`${kind}-`) && name !== `${kind}-${key}`) rmSync(join(dir, name), { recursive: true, force: true });
  }
  const out = join(dir, `${kind}-${key}`);
  rmSync(out, { recursive: true, force: true });
  return out;
}

/** Compiled stubs of the framework and of the libraries' listings, cached. */
export function apiClasses(root, log = () => {}) {
  const { listing } = frameworkFiles(root, log);
  const listings = filesUnder(STUB_LISTINGS, (f) => f.endsWith('.txt'));
  const key = hashOf(hashFiles([listing, ...listings, join(HERE, 'apiStubs.mjs')]));
  const out = join(cacheDir(root), `api-${key}`);
  const done = join(out, '.done');
  if (existsSync(done)) return join(out, 'classes');
  log('Generating and compiling stubs of the Android framework API');
  freshEntry(root, 'api', key);
  let classes = parseApi(readFileSync(listing, 'utf8'));
  for (const file of listings.sort()) classes = parseApi(readFileSync(file, 'utf8'), classes);
  const files = generateStubs(addElidedOverrides(addPlaceholders(classes)));
  const src = join(out, 'src');
  const paths = files.map(({ path, text }) => {
    const file = join(src, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  });
  const result = compileTree(paths, join(out, 'classes'), []);
  if (!result.ok) throw new Error(`The framework stubs do not compile:\n${result.output.slice(0, 4000)}`);
  writeFileSync(done, '');
  return join(out, 'classes');
}

export const capacitorJavaDir = (root) => join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');

/** Capacitor's Java sources as stubs, compiled against the API stubs, cached. */
export function capacitorClasses(root, api, log = () => {}) {
  const dir = capacitorJavaDir(root);
  // Its Cordova support needs Cordova's classes, which the app never uses.
  const sources = filesUnder(dir, (f) => f.endsWith('.java') && !rel(dir, f).startsWith('com/getcapacitor/cordova/'));
  // Keyed by the API stubs' entry, not their path: one cache may be reached by several paths.
  const key = hashOf(basename(dirname(api)), hashFiles(sources, dir), hashFiles([join(HERE, 'javaStubs.mjs')]));
  const out = join(cacheDir(root), `capacitor-${key}`);
  if (existsSync(join(out, '.done'))) return join(out, 'classes');
  log("Compiling stubs of Capacitor's Java sources");
  freshEntry(root, 'capacitor', key);
  const paths = sources.map((file) => {
    const target = join(out, 'src', rel(dir, file));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, stubJavaSource(readFileSync(file, 'utf8'), ['org.apache.cordova', 'com.getcapacitor.cordova']));
    return target;
  });
  const result = compileTree(paths, join(out, 'classes'), [api]);
  if (!result.ok) throw new Error(`The stubs of Capacitor's sources do not compile:\n${result.output.slice(0, 4000)}`);
  writeFileSync(join(out, '.done'), '');
  return join(out, 'classes');
}

// ------------------------------------------------------------ the project --

/**
 * The app folder (relative to the project) whose identity the Android project
 * takes, found as android/app/build.gradle finds it: the one the last sync
 * recorded, else the default app's.
 */
export function appFolderOf(root) {
  const recorded = join(root, 'android', 'app-folder.txt');
  return existsSync(recorded) ? readFileSync(recorded, 'utf8').trim() : `apps/${DEFAULT_APP}`;
}

/** The app module's settings read from android/app/build.gradle and the app's identity. */
export function appModule(root) {
  const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
  const identityFile = join(root, appFolderOf(root), 'identity.json');
  const identity = existsSync(identityFile) ? JSON.parse(readFileSync(identityFile, 'utf8')) : {};
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
  const value = (expr) => {
    const literal = /^["'](.*)["']$/.exec(expr.trim());
    if (literal) return literal[1];
    const fromIdentity = /^appIdentity\.(\w+)$/.exec(expr.trim());
    return fromIdentity ? String(identity[fromIdentity[1]] ?? '') : '';
  };
  const resValues = [...gradle.matchAll(/resValue\s+["'](\w+)["']\s*,\s*["'](\w+)["']\s*,\s*([^\n]+)/g)].map((m) => ({
    type: m[1],
    name: m[2],
    value: value(m[3]),
  }));
  const buildConfigFields = [...gradle.matchAll(/buildConfigField\s+["']([\w.]+)["']\s*,\s*["'](\w+)["']/g)].map((m) => ({ type: m[1], name: m[2] }));
  return { namespace, identity, resValues, buildConfigFields };
}

const xmlEscape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, "\\'");

/** The BuildConfig the Android Gradle plugin writes, with the app's fields. */
export function buildConfigSource({ namespace, identity, buildConfigFields }) {
  const defaults = { String: '""', boolean: 'false', int: '0', long: '0L', float: '0f', double: '0.0' };
  const fields = buildConfigFields.map(({ type, name }) => `  public static final ${type} ${name} = ${defaults[type] ?? 'null'};`);
  return [
    `package ${namespace};`,
    '',
    'public final class BuildConfig {',
    '  public static final boolean DEBUG = Boolean.parseBoolean("true");',
    `  public static final String APPLICATION_ID = ${JSON.stringify(identity.applicationId ?? namespace)};`,
    '  public static final String BUILD_TYPE = "debug";',
    `  public static final int VERSION_CODE = ${Number(identity.versionCode ?? 1)};`,
    `  public static final String VERSION_NAME = ${JSON.stringify(String(identity.versionName ?? '1.0'))};`,
    ...fields,
    '}',
    '',
  ].join('\n');
}

/**
 * Links the app's resources and manifest with aapt against the framework's
 * resources, as the build does: the app's res/ over Capacitor's and over the
 * library resources the styles name, the values build.gradle adds, and the
 * manifest with its placeholders filled in. Writes R.java into `gen`.
 * Returns the problems, each naming its file.
 */
export function linkResources(root, gen, work, frameworkRes = frameworkFiles(root).resources) {
  mkdirSync(join(work, 'values-res', 'values'), { recursive: true });
  mkdirSync(gen, { recursive: true });
  const module = appModule(root);
  const values = module.resValues.map(({ type, name, value }) => `    <${type} name="${name}">${xmlEscape(value)}</${type}>`);
  writeFileSync(join(work, 'values-res', 'values', 'gradle.xml'), `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${values.join('\n')}\n</resources>\n`);

  const manifestFile = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
  const placeholders = new Map([['applicationId', module.identity.applicationId ?? module.namespace]]);
  for (const m of gradle.matchAll(/manifestPlaceholders\s*=\s*\[([^\]]*)\]/g)) {
    for (const entry of m[1].matchAll(/(\w+)\s*:/g)) placeholders.set(entry[1], 'placeholder');
  }
  const problems = [];
  let manifest = readFileSync(manifestFile, 'utf8').replace(/\$\{(\w+)\}/g, (whole, name) => {
    if (placeholders.has(name)) return placeholders.get(name);
    problems.push(`${rel(root, manifestFile)}: the placeholder \${${name}} is not set in android/app/build.gradle (manifestPlaceholders)`);
    return whole;
  });
  // The build gives the manifest its package from the module's namespace.
  manifest = manifest.replace(/<manifest\b/, `<manifest package="${module.namespace}"`);
  const linkedManifest = join(work, 'AndroidManifest.xml');
  writeFileSync(linkedManifest, manifest);

  const resDirs = [
    join(root, 'android', 'app', 'src', 'main', 'res'),
    join(work, 'values-res'),
    join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'res'),
    join(STUB_LISTINGS, 'res'),
  ].filter(existsSync);
  const variables = readFileSync(join(root, 'android', 'variables.gradle'), 'utf8');
  const sdk = (name) => /(\d+)/.exec(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1] ?? '')?.[1];
  const result = spawnSync(
    'aapt',
    [
      'package', '-f', '-m', '--auto-add-overlay', '--no-version-vectors',
      '-J', gen,
      '-M', linkedManifest,
      ...resDirs.flatMap((d) => ['-S', d]),
      '-I', frameworkRes,
      ...(sdk('minSdkVersion') ? ['--min-sdk-version', sdk('minSdkVersion')] : []),
      ...(sdk('targetSdkVersion') ? ['--target-sdk-version', sdk('targetSdkVersion')] : []),
      '-F', join(work, 'resources.ap_'),
    ],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) {
    const output = `${result.stdout}${result.stderr}`
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => line.split(work).join('(linked)').split(`${root}/`).join(''))
      .map((line) => line.replace(/^\(linked\)\/AndroidManifest\.xml/, rel(root, manifestFile)));
    problems.push(`${rel(root, manifestFile)} and android/app/src/main/res: aapt could not link them:\n      ${output.join('\n      ')}`);
  }
  return problems;
}

/** The app's Java sources and its JVM tests. */
export const mainJavaDir = (root) => join(root, 'android', 'app', 'src', 'main', 'java');
export const testJavaDir = (root) => join(root, 'android', 'app', 'src', 'test', 'java');

/** javac's errors, each as one problem naming file, line and message. */
function javacProblems(root, output, extraPaths = []) {
  const problems = [];
  const lines = output.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const m = /^(.*\.java):(\d+): error: (.*)$/.exec(lines[i]);
    if (!m) continue;
    let file = m[1];
    for (const [from, to] of extraPaths) if (file.startsWith(from)) file = to + file.slice(from.length);
    if (file.startsWith('/')) file = rel(root, file);
    const detail = [m[3]];
    for (let j = i + 1; j < lines.length && !/\.java:\d+: (error|warning):/.test(lines[j]) && !/^\d+ errors?$/.test(lines[j]); j++) {
      if (/^\s*(symbol|location|required|found|reason):/.test(lines[j])) detail.push(lines[j].trim());
    }
    problems.push(`${file}:${m[2]}: javac: ${detail.join('; ')}`);
  }
  return problems.length > 0 || !output.trim() ? problems : [`javac failed: ${output.trim().slice(0, 2000)}`];
}

/**
 * Type-checks (attributes and flow-checks) every Java file of the app against
 * the framework, Capacitor and library stubs, with the R that aapt wrote and
 * a BuildConfig like the build's. Returns the problems and the classes folder.
 */
export function typeCheck(root, { api, capacitor, gen, work }) {
  const module = appModule(root);
  const configDir = join(gen, ...module.namespace.split('.'));
  mkdirSync(configDir, { recursive: true });
  writeFileSync(join(configDir, 'BuildConfig.java'), buildConfigSource(module));
  const sources = filesUnder(mainJavaDir(root), (f) => f.endsWith('.java'));
  const generated = filesUnder(gen, (f) => f.endsWith('.java'));
  const out = join(work, 'app-classes');
  const result = compileTree([...sources, ...generated], out, [capacitor, api], ['-source', '17', '-target', '17', '-Xlint:none']);
  return { problems: result.ok ? [] : javacProblems(root, result.output), classes: out };
}

/**
 * Compiles and runs the JVM tests under android/app/src/test with JUnit 4,
 * as `gradlew testDebugUnitTest` does: the framework is a stub there too (a
 * call into it throws), org.json is a real one. Problems name the test file.
 */
export function runUnitTests(root, { api, capacitor, app, work }) {
  const dir = testJavaDir(root);
  const sources = filesUnder(dir, (f) => f.endsWith('.java'));
  if (sources.length === 0) return { problems: [], count: 0 };
  const out = join(work, 'test-classes');
  const compileClasspath = [DEBIAN.json, app, capacitor, api, DEBIAN.junit, DEBIAN.hamcrest];
  const compiled = compileTree(sources, out, compileClasspath, ['-source', '17', '-target', '17', '-Xlint:none']);
  if (!compiled.ok) return { problems: javacProblems(root, compiled.output), count: 0 };
  const classes = sources
    .map((f) => rel(dir, f).replace(/\.java$/, '').split('/').join('.'))
    .filter((name) => /Test$/.test(name));
  const result = spawnSync('java', ['-cp', [out, ...compileClasspath].join(':'), 'org.junit.runner.JUnitCore', ...classes], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout}${result.stderr}`;
  const count = Number(/OK \((\d+) tests?\)/.exec(output)?.[1] ?? /Tests run: (\d+)/.exec(output)?.[1] ?? 0);
  if (result.status === 0) return { problems: [], count };
  const problems = [];
  for (const m of output.matchAll(/^\d+\) (\w+)\(([\w.$]+)\)\n([^\n]*)/gm)) {
    const file = `${rel(root, dir)}/${m[2].replace(/\$.*$/, '').split('.').join('/')}.java`;
    problems.push(`${file}: JUnit: ${m[1]} failed: ${m[3]}`);
  }
  return { problems: problems.length > 0 ? problems : [`${rel(root, dir)}: JUnit failed:\n${output.slice(0, 2000)}`], count };
}

/** Every step: link, type-check, unit tests. Throws only when a tool itself fails. */
export function checkNative(root, log = () => {}) {
  const missing = missingTools();
  if (missing.length > 0) return { problems: [`Debian packages missing for the Java and resource checks: ${missing.join(', ')} (.ci/run installs them)`], tests: 0 };
  let api;
  let capacitor;
  try {
    api = apiClasses(root, log);
    capacitor = capacitorClasses(root, api, log);
  } catch (error) {
    return { problems: [`The Java and resource checks could not prepare their stubs: ${error.message}`], tests: 0 };
  }
  const work = mkdtempSync(join(tmpdir(), 'android-check-'));
  try {
    const gen = join(work, 'gen');
    const problems = linkResources(root, gen, work);
    // Without a link there is no R, and every use of it would be an error of its own.
    if (problems.length > 0) return { problems: [...problems, 'android/app/src/main/java: not type-checked, as the resources did not link (no R)'], tests: 0 };
    const typed = typeCheck(root, { api, capacitor, gen, work });
    problems.push(...typed.problems);
    let tests = 0;
    // Tests of code that does not type-check would only repeat its errors.
    if (typed.problems.length === 0) {
      const run = runUnitTests(root, { api, capacitor, app: typed.classes, work });
      problems.push(...run.problems);
      tests = run.count;
    }
    return { problems, tests };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

