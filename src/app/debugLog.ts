/**
 * The app-wide diagnostic print hook. Start-up silences it in release builds;
 * ad diagnostics and link-rule failures go through it, so they can be turned
 * back on in one place when investigating.
 */
export type DebugLog = (message: string) => void;

let hook: DebugLog = (message) => console.debug(message);

export function debugLog(message: string): void {
  hook(message);
}

export function setDebugLog(next: DebugLog): void {
  hook = next;
}
