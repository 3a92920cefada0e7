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
