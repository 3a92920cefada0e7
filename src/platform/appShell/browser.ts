/*
 * Back presses are never reported here, and leaving does nothing.
 */
import type { AppShell } from './index';

export function createBrowserAppShell(): AppShell {
  return {
    hasBackButton: false,
    onBackButton: () => () => {},
    exit: () => {},
  } satisfies AppShell;
}
