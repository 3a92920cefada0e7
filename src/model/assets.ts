/** The address of an asset file, relative to the document, so the app works from any base path. */
export function assetUrl(path: string): string {
  return `./${path}`;
}
