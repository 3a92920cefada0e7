/** The system's status and navigation bars, hidden while a full-screen view shows. */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}
