// Self-hosted fonts: the app must draw its text and icons with no network.
import './fonts.css';

/**
 * Starts loading every face the app declares. Faces load only once some text
 * uses them, which for the home screen's icons and titles would be its first
 * frame; called while the splash shows, they are ready by then.
 */
export function preloadFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.forEach((face) => void face.load().catch(() => undefined));
}
