import type { Unsubscribe } from '../appShell';

/**
 * - resumed: visible and receiving input
 * - inactive: visible but not receiving input (a system dialog or shade covers it)
 * - paused: not visible, in the background
 * - detached: no view attached (the page is being unloaded)
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Foreground and background changes of the app. */
export interface Lifecycle {
  /** Calls `listener` with each new state; a repeat of the current state is not reported. */
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}
