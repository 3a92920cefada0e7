import type { LifecycleState } from './index';

/**
 * Fans one stream of raw platform reports out to listeners, reporting only
 * real changes: platforms often say the same thing twice (the native shell
 * signals "resume" and "active" for one return to the foreground), and each
 * report of "resumed" costs a statistics ping.
 */
export class LifecycleChanges {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(private current: LifecycleState) {}

  report(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    // Wrapped so that subscribing the same function twice gives two subscriptions.
    const entry = (state: LifecycleState): void => listener(state);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  get state(): LifecycleState {
    return this.current;
  }
}
