/**
 * Declares the checks that compare an Android project's files with what the web side and the
 * installed npm packages expect. The checks take the project root and return problem messages, so
 * an empty array means nothing was found. Plugin lists and contracts are gathered first and then
 * handed to the checks that compare them; no state is kept between calls.
 */
export interface PluginPackage {
  readonly name: string;
  readonly androidSrc: string;
}

export interface LocalPlugin {
  readonly name: string;
  readonly methods: readonly string[];
}

export const LOCAL_PLUGINS: readonly LocalPlugin[];
export const LAUNCHED_SCHEMES: readonly string[];
export function capacitorPlugins(root: string): PluginPackage[];
export function gradleName(pkg: string): string;
export function checkPluginListing(root: string, plugins: readonly PluginPackage[]): string[];
export function localPluginsOfWebSide(root: string): LocalPlugin[];
export function mergePlugins(...lists: (readonly LocalPlugin[])[]): LocalPlugin[];
export function checkLocalPlugins(root: string, expected: readonly LocalPlugin[]): string[];
export function checkManifest(root: string): string[];
export const SYNCED_BUILD_MANIFEST: string;
export function checkSyncedBuild(root: string): string[];
export function nativeSources(root: string): string[];
export function checkJavaSyntax(root: string, files?: readonly string[]): string[];

export interface JavaPluginContract {
  readonly name: string;
  readonly file: string;
  /**
   * One helperKeys map is shared by the plugin's methods: it keeps a sent key from being reported
   * as unread, but keys found only there are not compared with what the web side sends.
   */
  readonly methods: readonly { readonly name: string; readonly keys: ReadonlyMap<string, number>; readonly helperKeys: ReadonlyMap<string, number> }[];
  readonly events: ReadonlyMap<string, number>;
}
export interface WebPluginContract {
  readonly name: string;
  readonly file: string;
  readonly methods: readonly { readonly name: string; readonly keys: readonly string[] }[];
  readonly events: readonly string[];
}
export const CAPACITOR_CORE_PACKAGES: readonly string[];
export function appJavaSources(root: string): string[];
export function checkPluginShapes(root: string, files?: readonly string[]): string[];
export function javaPluginContracts(root: string, files?: readonly string[]): JavaPluginContract[];
export function webPluginContracts(root: string): WebPluginContract[];
export function checkPluginContracts(root: string, java?: readonly JavaPluginContract[], web?: readonly WebPluginContract[]): string[];
/**
 * Minor numbers matter only at a strict bound: for major 8, >8 and <8.0 are refused, while >8.0
 * and <8.1 pass.
 */
export function peerAcceptsMajor(range: string, major: number): boolean;
export function checkCapacitorVersions(root: string): string[];
export function checkAdPluginVersions(root: string): string[];
