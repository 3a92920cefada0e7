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
