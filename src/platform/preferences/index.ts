/** Small texts by key that survive restarts. What a text means is the caller's business. */
export interface PreferencesService {
  /** Every stored entry. */
  loadAll(): Promise<ReadonlyMap<string, string>>;
  set(key: string, value: string): Promise<void>;
}
