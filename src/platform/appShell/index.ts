export type Unsubscribe = () => void;

/** The hardware back button and leaving the app; browsers have neither. */
export interface AppShell {
  /** Calls `handler` on every press of the system back button; the app decides what it does. */
  onBackButton(handler: () => void): Unsubscribe;
  /** Leaves the app, as the system back button does on the root screen. */
  exit(): void;
  /** Whether the platform reports back presses through `onBackButton` (else the browser history does). */
  readonly hasBackButton: boolean;
}
