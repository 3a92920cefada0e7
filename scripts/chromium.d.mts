/**
 * Types for the Chromium lookup: one finder may return undefined, the other exits.
 */
export const CHROMIUM_ARGS: readonly string[];
export function findChromium(): string | undefined;
export function requireChromium(): string;
