import type { PreferencesStore } from '../../app/preferences';

const DAY_MS = 24 * 60 * 60 * 1000;

export const KEY_PREFIX = 'rateApp_';
export const KEYS = {
  minimumDate: `${KEY_PREFIX}minimumDate`,
  launches: `${KEY_PREFIX}launches`,
  doNotOpenAgain: `${KEY_PREFIX}doNotOpenAgain`,
} as const;

export interface EngineSettings {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/** What the engine keeps in the store, one value per condition. */
export interface PromptValues {
  /** Milliseconds since the epoch; the prompt is due only strictly after it. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export type PromptEvent = 'initialised' | 'later' | 'systemReviewRequested' | 'rate' | 'no' | 'dialogOpened';

type Effect = (values: PromptValues, now: number, settings: EngineSettings) => PromptValues;

const later: Effect = (v, now, s) => ({
  ...v,
  minimumDate: now + s.remindDays * DAY_MS,
  launches: v.launches - s.remindLaunches,
});
const never: Effect = (v) => ({ ...v, doNotOpenAgain: true });

/** How each event changes the values; null: the event changes and writes nothing. */
const EVENT_EFFECTS: Readonly<Record<PromptEvent, Effect | null>> = {
  initialised: (v) => ({ ...v, launches: v.launches + 1 }),
  later,
  systemReviewRequested: later,
  rate: never,
  no: never,
  dialogOpened: null,
};

/**
 * The prompt's memory: when it may next appear, how often the app was
 * started, and whether the user has answered for good. Reads go through the
 * store's typed getters, so a value of the wrong type fails the
 * initialisation.
 */
export class RatePromptEngine {
  private state: PromptValues | undefined;

  constructor(
    private readonly store: PreferencesStore,
    private readonly settings: EngineSettings,
    private readonly now: () => number = Date.now,
  ) {}

  get values(): PromptValues | undefined {
    return this.state;
  }

  /** Reads the stored values (defaults where absent) and counts this launch. */
  async initialise(): Promise<void> {
    const { store, settings } = this;
    this.state = {
      minimumDate: store.getInt(KEYS.minimumDate) ?? this.now() + settings.minDays * DAY_MS,
      launches: store.getInt(KEYS.launches) ?? 0,
      doNotOpenAgain: store.getBool(KEYS.doNotOpenAgain) ?? false,
    };
    await this.handle('initialised');
  }

  /** Whether every condition holds now. */
  get due(): boolean {
    const v = this.state;
    if (!v) return false;
    return this.now() > v.minimumDate && v.launches >= this.settings.minLaunches && !v.doNotOpenAgain;
  }

  /** Applies the event and, when it changes anything, writes all values back in condition order. */
  async handle(event: PromptEvent): Promise<void> {
    const effect = EVENT_EFFECTS[event];
    if (!effect || !this.state) return;
    const v = effect(this.state, this.now(), this.settings);
    this.state = v;
    // One after the other: a write that fails leaves the later keys as they were.
    await this.store.setInt(KEYS.minimumDate, v.minimumDate);
    await this.store.setInt(KEYS.launches, v.launches);
    await this.store.setBool(KEYS.doNotOpenAgain, v.doNotOpenAgain);
  }
}
