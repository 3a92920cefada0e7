// The text fonts are self-hosted: the app must draw its text with no network.
// Their faces (woff2 only) are declared in src/shell/fonts/fonts.css; a family
// added here needs its faces there.

export const TEXT_FONT_FAMILIES: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

/**
 * The CSS font list that draws a text family of the definition. A family the
 * app does not ship is a mistake in the definition, not something to draw in
 * whatever font the device happens to have.
 */
export function fontFamilyCss(family: string): string {
  if (!TEXT_FONT_FAMILIES.has(family)) throw new Error(`No font family by name '${family}' was found.`);
  return `"${family}", "Helvetica", "Arial", sans-serif`;
}

/**
 * A text size of the definition (logical pixels at the standard text size) as
 * CSS that follows the user's text size: every text of the app scales with it,
 * as text does in a native app with the system's font scale, while the layout
 * (bars, tiles, icons, spacing) keeps its size. In a browser that is the
 * default font size the user chose; Android's web view scales all text by the
 * system's font scale on top of that, so rem sizes follow both.
 */
export function textSize(logicalPixels: number): string {
  return `${logicalPixels / 16}rem`;
}
