/**
 * Whether an error from a native plugin call only says that the plugin is not
 * part of this build (Capacitor's "UNIMPLEMENTED" / "UNAVAILABLE"). Optional
 * plugins that the Android project may or may not carry fail soft on these
 * and on nothing else.
 */
export function isMissingPlugin(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

export async function ignoreMissingPlugin(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (!isMissingPlugin(error)) throw error;
  }
}
