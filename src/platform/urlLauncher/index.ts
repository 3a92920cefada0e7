/** Opens addresses in other apps: the browser, the dialer, messaging, mail, the app store. */
export interface UrlLauncher {
  /** Whether some app on this device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in another app; rejects when that fails. */
  open(url: string): Promise<void>;
}
