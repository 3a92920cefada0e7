import { getPlatform, type PreferencesService } from '../platform';

type Stored = { readonly type: 'bool'; readonly value: boolean } | { readonly type: 'int'; readonly value: number };
type Cached = Stored | { readonly type: 'unknown' };

/**
 * Values are stored as JSON records that name their type, so a read after a
 * restart can tell true from 1. A stored text of any other form is kept as a
 * value of unknown type: reading it is an error, writing the key replaces it.
 */
function encode(value: Stored): string {
  return JSON.stringify(value);
}

function decode(text: string): Cached {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) {
      const { type, value } = parsed as { type?: unknown; value?: unknown };
      if (type === 'bool' && typeof value === 'boolean') return { type, value };
      if (type === 'int' && Number.isSafeInteger(value)) return { type, value: value as number };
    }
  } catch {
    // Not JSON: falls through to unknown.
  }
  return { type: 'unknown' };
}

let shared: Promise<PreferencesStore> | undefined;

/**
 * Small typed values that survive restarts. Reads come from a cache filled
 * once at the first {@link PreferencesStore.instance} call; writes update the
 * cache at once and persist in the background. A setter returns that
 * persistence for the few callers that must know it is done before they go
 * on; the others leave it alone.
 */
export class PreferencesStore {
  private constructor(
    private readonly service: PreferencesService,
    private readonly cache: Map<string, Cached>,
  ) {}

  /**
   * The process-wide store, loading every stored value on the first call.
   * `service` is used only by that first call. A failed load is not kept, so
   * a later call tries again.
   */
  static instance(service?: PreferencesService): Promise<PreferencesStore> {
    if (!shared) {
      const loading = PreferencesStore.load(service ?? getPlatform().preferences);
      shared = loading;
      loading.catch(() => {
        if (shared === loading) shared = undefined;
      });
    }
    return shared;
  }

  /** A store of its own over `service`, outside the process-wide one. */
  static async load(service: PreferencesService): Promise<PreferencesStore> {
    const entries = await service.loadAll();
    const cache = new Map<string, Cached>();
    for (const [key, text] of entries) cache.set(key, decode(text));
    return new PreferencesStore(service, cache);
  }

  /** Forgets the process-wide store, so tests can start from none. */
  static clearInstance(): void {
    shared = undefined;
  }

  /** The boolean under `key`, undefined when absent; throws when the key holds another type. */
  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  /** The integer under `key`, undefined when absent; throws when the key holds another type. */
  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  /** Stores `value` under `key`; the result settles when the value has been persisted. */
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  /** Stores `value` under `key`; the result settles when the value has been persisted. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer (key "${key}")`);
    return this.write(key, { type: 'int', value });
  }

  private read(key: string, type: Stored['type']): boolean | number | undefined {
    const entry = this.cache.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== type)
      throw new TypeError(`Preference "${key}" holds a value of type ${entry.type}, not ${type}`);
    return entry.value;
  }

  private write(key: string, value: Stored): Promise<void> {
    this.cache.set(key, value);
    // Handed back as it is, not caught: when the caller leaves it alone, a
    // failed write surfaces as an unhandled rejection, which the app reports
    // as a crash.
    return this.service.set(key, encode(value));
  }
}
