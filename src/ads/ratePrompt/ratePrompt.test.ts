/*
 * Tests the rate prompt from its stored values up to the props of its dialog, without rendering
 * anything. A test runs one or more simulated app starts over the same in-memory device; each
 * start loads a new store from it, so only written values carry over. The clock stands still
 * unless a test moves it. A check makes the service publish a dialog element in the view, and the
 * tests read that element's props and call its handlers as a user's taps would.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RATE_PROMPT_MESSAGE } from '../../app/config';
import { PreferencesStore } from '../../app/preferences';
import type { RatePromptConfig } from '../../model/types';
import type { PlatformKind, PreferencesService, RateComponent, StoreLaunchResult } from '../../platform';
import type { PageContextValue, PageNavigator } from '../../shell/navigation/context';
import { KEYS, RatePromptEngine, type PromptEvent, type PromptValues } from './engine';
import { PromptView } from './host';
import type { RateDialogProps } from './RateDialog';
import { RatePromptService } from './service';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2024, 2, 6, 9, 0, 0);
const STORE_ID = 'com.corvana.guidetallowfin.riv06032021';
const SETTINGS: RatePromptConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: STORE_ID,
  message: RATE_PROMPT_MESSAGE,
};

/**
 * The stored form is JSON with a type tag beside the value, so a test can plant a value whose tag
 * does not fit its key.
 */
const int = (value: number) => JSON.stringify({ type: 'int', value });
const bool = (value: boolean) => JSON.stringify({ type: 'bool', value });

/** The device's store over a plain map: what survives a restart. Writes can be held back. */
function memoryDevice(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const writes: string[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const service: PreferencesService = {
    // A copy is handed out, so a store loaded earlier does not see what is written to the device
    // afterwards.
    loadAll: () => Promise.resolve(new Map(stored)),
    set: (key, value) => {
      // The key is noted when the write is asked for, not when it finishes, so a held write is
      // already in the list.
      writes.push(key);
      const persist = () => void stored.set(key, value);
      if (!holding) {
        persist();
        return Promise.resolve();
      }
      // A held write neither reaches the map nor resolves until it is released. The engine awaits
      // each write, so the next key is not asked for before then.
      return new Promise<void>((resolve) =>
        held.push(() => {
          persist();
          resolve();
        }),
      );
    },
  };
  return {
    service,
    stored,
    writes,
    // Nothing switches holding off again: from here on each write needs its own release.
    hold: () => (holding = true),
    /** Lets the oldest held write finish. */
    release: () => held.shift()?.(),
    /** The values a restart would read. */
    values: async (): Promise<Partial<PromptValues>> => {
      // Reads through a newly loaded store, so the result shows what was persisted rather than
      // what a running service has in memory.
      const store = await PreferencesStore.load(service);
      return {
        minimumDate: store.getInt(KEYS.minimumDate),
        launches: store.getInt(KEYS.launches),
        doNotOpenAgain: store.getBool(KEYS.doNotOpenAgain),
      };
    },
  };
}
type Device = ReturnType<typeof memoryDevice>;

/** A page of the navigator; `back` acts as the back button does on an open layer. */
function fakePage(isTop = true) {
  const layers: (() => void)[] = [];
  const navigator = {
    openLayer: vi.fn((close: () => void) => {
      layers.push(close);
      return () => {
        // After `back` has popped the layer it is no longer found, and removing it again must do
        // nothing. Without the check, splice(-1, 1) would take away the last of the other layers.
        const i = layers.indexOf(close);
        if (i >= 0) layers.splice(i, 1);
      };
    }),
  } as unknown as PageNavigator;
  const page: PageContextValue = { navigator, isTop, hasPrevious: false };
  return { page, layers, back: () => layers.pop()?.() };
}

/**
 * A timer callback runs after the pending promise callbacks, so a chain of already resolved
 * promises has finished by then. This needs the real setTimeout.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Never rendered: it only gives the service a component to build an element from.
 */
function FakeDialog(_props: RateDialogProps): null {
  return null;
}

/** One process start: a new store over the same device and a new service, set up as the app root does. */
async function start(device: Device, options: { kind?: PlatformKind; reviewSupported?: boolean } = {}) {
  const { kind = 'android', reviewSupported = false } = options;
  // Each start has its own view, so a dialog left open by an earlier start cannot be mistaken for
  // a new one.
  const view = new PromptView();
  const rate = {
    openStorePage: vi.fn((_id: string) => Promise.resolve<StoreLaunchResult>('storeOpened')),
    isReviewSupported: vi.fn(() => Promise.resolve(reviewSupported)),
    launchReview: vi.fn(() => Promise.resolve()),
  } satisfies RateComponent;
  const loadDialog = vi.fn(() => Promise.resolve(FakeDialog));
  const service = new RatePromptService({
    kind,
    rate,
    store: () => PreferencesStore.load(device.service),
    view,
    loadDialog,
  });
  const ready = service.setUp(SETTINGS);
  // Initialisation includes its writes, so a test that holds writes back must call hold() after
  // this has returned.
  await ready;
  // Reads the props anew at each call, because a change such as busy or closed arrives as a newly
  // published element. The result is undefined while the view is empty.
  const dialog = (): RateDialogProps | undefined => (view.current() as ReactElement<RateDialogProps> | null)?.props;
  /** Runs the frames' check and lets the prompt come up. */
  const check = async (page: PageContextValue = fakePage().page) => {
    service.check(page);
    await settle();
    return dialog();
  };
  return { service, view, rate, loadDialog, dialog, check };
}

/** A due prompt on screen: the first start a day and an hour ago. */
async function dueOnScreen(device: Device = memoryDevice()) {
  vi.setSystemTime(T0);
  await start(device);
  // The first start stored T0 + 24 hours as the earliest date, so this second start is one hour
  // past it. The clock stays at T0 + 25 hours for the caller.
  vi.setSystemTime(T0 + 25 * HOUR);
  const app = await start(device);
  const screen = fakePage();
  const shown = await app.check(screen.page);
  expect(shown?.open).toBe(true);
  return { device, app, screen, shown: shown! };
}

beforeEach(() => {
  // Only Date is faked. Faking the timers too would leave settle() waiting for ever.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('prompt engine events', () => {
  const before: PromptValues = { minimumDate: T0 - DAY, launches: 3, doNotOpenAgain: false };
  // Null marks an event that changes and writes nothing. For `later` the new date counts from now
  // and not from the old date: T0 - DAY becomes T0 + DAY. The count stays 3, because
  // remindLaunches is 0 here.
  it.each<[PromptEvent, PromptValues | null]>([
    ['initialised', { ...before, launches: 4 }],
    ['later', { ...before, minimumDate: T0 + DAY }],
    ['systemReviewRequested', { ...before, minimumDate: T0 + DAY }],
    ['rate', { ...before, doNotOpenAgain: true }],
    ['no', { ...before, doNotOpenAgain: true }],
    ['dialogOpened', null],
  ])('%s', async (event, after) => {
    // One launch fewer is stored, because initialise counts itself: 2 becomes 3, the count in
    // `before`.
    const device = memoryDevice({
      [KEYS.minimumDate]: int(before.minimumDate),
      [KEYS.launches]: int(before.launches - 1),
      [KEYS.doNotOpenAgain]: bool(false),
    });
    const engine = new RatePromptEngine(await PreferencesStore.load(device.service), {
      minDays: 1,
      remindDays: 1,
      minLaunches: 0,
      remindLaunches: 0,
    });
    await engine.initialise();
    expect(engine.values).toEqual(before);
    // Drops the three writes of the initialisation, so the list checked below holds the event's
    // own.
    device.writes.length = 0;

    await engine.handle(event);
    expect(engine.values).toEqual(after ?? before);
    // An event with an effect writes all three keys, even when it changed only one value.
    expect(device.writes).toEqual(after ? [KEYS.minimumDate, KEYS.launches, KEYS.doNotOpenAgain] : []);
    expect(await device.values()).toEqual(after ?? before);
  });
});

describe('rate prompt across starts', () => {
  it('the first start shows nothing and stores the next date a day ahead, one launch and no refusal', async () => {
    const device = memoryDevice();
    const app = await start(device);
    expect(await app.check()).toBeUndefined();
    expect(device.writes).toEqual([KEYS.minimumDate, KEYS.launches, KEYS.doNotOpenAgain]);
    expect(await device.values()).toEqual({ minimumDate: T0 + DAY, launches: 1, doNotOpenAgain: false });
  });

  // The date must be strictly past. At exactly one day now equals the stored date and nothing
  // shows; one millisecond later the prompt is due. The second start keeps the stored date and
  // does not push it on.
  it.each([
    ['23 hours', 23 * HOUR, false],
    ['exactly a day', DAY, false],
    ['a day and a millisecond', DAY + 1, true],
    ['25 hours', 25 * HOUR, true],
  ])('a start %s after the first: shown %s', async (_name, later, shown) => {
    const device = memoryDevice();
    await start(device);
    vi.setSystemTime(T0 + later);
    const app = await start(device);
    const dialog = await app.check();
    expect(dialog?.open ?? false).toBe(shown);
    if (shown) expect(dialog?.message).toBe(RATE_PROMPT_MESSAGE);
  });

  it('the launch count grows by one at every start, whether or not the prompt shows', async () => {
    const device = memoryDevice();
    const counts: (number | undefined)[] = [];
    // The first start sets the date to T0 + 1 day, so day 2 is due. `later` moves the date to day
    // 3, which keeps the prompt away an hour afterwards. Day 9 is due again, and `no` then ends
    // the prompt for good, yet day 30 still counts its launch.
    for (const [at, answer] of [
      [T0, null],
      [T0 + 2 * DAY, 'later'],
      [T0 + 2 * DAY + HOUR, null],
      [T0 + 9 * DAY, 'no'],
      [T0 + 30 * DAY, null],
    ] as const) {
      vi.setSystemTime(at);
      const app = await start(device);
      const dialog = await app.check();
      expect(!!dialog).toBe(answer !== null);
      if (answer) dialog!.onChoose(answer);
      // The answer is stored asynchronously and has to be on the device before the next start
      // reads it.
      await settle();
      counts.push((await device.values()).launches);
    }
    expect(counts).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('answers to the dialog', () => {
  // All three ways of leaving count as "later": the wait starts again and no refusal is stored.
  it.each<[string, (dialog: RateDialogProps, back: () => void) => void]>([
    ['MAYBE LATER', (dialog) => dialog.onChoose('later')],
    ['the back button', (_dialog, back) => back()],
    ['a tap outside', (dialog) => dialog.onDismiss()],
  ])('%s at T: closed, none before T + 1 day even across restarts, then shown again', async (_name, answer) => {
    const { device, app, screen, shown } = await dueOnScreen();
    // The new wait runs from the moment of the answer, here T0 + 25 hours, so the next date is T0
    // + 49 hours.
    const T = Date.now();
    answer(shown, screen.back);
    await settle();
    // Closing takes two steps: the element stays published with open false for the closing
    // transition, and onExited then empties the view.
    expect(app.dialog()?.open).toBe(false);
    expect(screen.layers).toEqual([]);
    // The fake dialog has no transition, so its end is reported by hand.
    app.dialog()?.onExited();
    expect(app.dialog()).toBeUndefined();
    expect(await device.values()).toMatchObject({ minimumDate: T + DAY, doNotOpenAgain: false });

    // Later screens of the same run ask again and get nothing.
    expect(await app.check()).toBeUndefined();
    vi.setSystemTime(T + DAY);
    // This start falls exactly on the stored date and is still too early. It counts a launch but
    // leaves the date alone, so the start one millisecond later is due.
    expect(await (await start(device)).check()).toBeUndefined();
    vi.setSystemTime(T + DAY + 1);
    expect((await (await start(device)).check())?.open).toBe(true);
  });

  it.each([
    ['RATE', 'rate', true],
    ['NO THANKS', 'no', false],
  ] as const)('after %s the prompt never comes again', async (_name, choice, opensStore) => {
    const { device, app, screen, shown } = await dueOnScreen();
    shown.onChoose(choice);
    await settle();
    expect(app.dialog()?.open).toBe(false);
    expect(screen.layers).toEqual([]);
    expect(app.rate.openStorePage.mock.calls).toEqual(opensStore ? [[STORE_ID]] : []);
    expect(await device.values()).toMatchObject({ doNotOpenAgain: true });

    // Both times are past the stored date of T0 + 24 hours, the first by two hours, so it is the
    // refusal alone that keeps the prompt away.
    for (const later of [DAY + 2 * HOUR, 400 * DAY]) {
      vi.setSystemTime(T0 + later);
      expect(await (await start(device)).check()).toBeUndefined();
    }
  });

  it('a button stores its answer, one value after the other, before the dialog closes; then the store opens', async () => {
    const { device, app, shown } = await dueOnScreen();
    device.writes.length = 0;
    // Held only now, since the two starts before had to finish their own writes.
    device.hold();
    shown.onChoose('rate');
    await settle();
    expect(app.dialog()).toMatchObject({ open: true, busy: true });
    // A second tap while storing is no second answer.
    app.dialog()!.onChoose('no');
    // Both calls use the newest props, so it is the service itself that must ignore them, not just
    // disabled buttons.
    app.dialog()!.onDismiss();
    // At each pass one write is pending and its key is the last one asked for. Releasing it lets
    // the next be asked for, and the dialog stays open and the store page closed until the third
    // is done.
    for (const key of [KEYS.minimumDate, KEYS.launches, KEYS.doNotOpenAgain]) {
      await settle();
      expect(device.writes.at(-1)).toBe(key);
      expect(app.dialog()?.open).toBe(true);
      expect(app.rate.openStorePage).not.toHaveBeenCalled();
      device.release();
    }
    await settle();
    // Exactly three writes: a second answer taken while busy would have added more.
    expect(device.writes).toEqual([KEYS.minimumDate, KEYS.launches, KEYS.doNotOpenAgain]);
    expect(app.dialog()?.open).toBe(false);
    expect(app.rate.openStorePage).toHaveBeenCalledTimes(1);
  });
});

describe('showing the prompt', () => {
  it('one prompt at a time, however many frames of however many screens ask, before and while it shows', async () => {
    const device = memoryDevice();
    await start(device);
    vi.setSystemTime(T0 + 25 * HOUR);
    const app = await start(device);
    const screen = fakePage();
    const other = fakePage();
    // These checks come in one go, before the dialog has loaded or the view shows anything. The
    // service therefore has to remember that a prompt is on its way and cannot rely on the view.
    for (let i = 0; i < 3; i += 1) app.service.check(screen.page);
    app.service.check(other.page);
    await settle();
    expect(app.dialog()?.open).toBe(true);
    app.service.check(other.page);
    await app.check(screen.page);
    expect(app.loadDialog).toHaveBeenCalledTimes(1);
    expect(screen.page.navigator.openLayer).toHaveBeenCalledTimes(1);
    // The page that asked first hosts the prompt, and the other never gets a layer.
    expect(other.page.navigator.openLayer).not.toHaveBeenCalled();
  });

  it('a page that is covered by another does not host the prompt', async () => {
    vi.setSystemTime(T0 + 25 * HOUR);
    // A stored date replaces the default of one day ahead, so even a single start is due here.
    const app = await start(memoryDevice({ [KEYS.minimumDate]: int(T0) }));
    const covered = fakePage(false);
    expect(await app.check(covered.page)).toBeUndefined();
    expect(covered.page.navigator.openLayer).not.toHaveBeenCalled();
    // The refused check did not use the prompt up: the next page on top gets it in the same run.
    expect((await app.check())?.open).toBe(true);
  });

  it('does nothing until the initialisation has completed, its writes included', async () => {
    const device = memoryDevice({ [KEYS.minimumDate]: int(T0 - HOUR) });
    let loaded: (store: PreferencesStore) => void = () => {};
    const view = new PromptView();
    const service = new RatePromptService({
      kind: 'android',
      rate: { openStorePage: vi.fn(), isReviewSupported: vi.fn(), launchReview: vi.fn() },
      // Keeps the resolver, so the test decides when the store arrives.
      store: () => new Promise((resolve) => (loaded = resolve)),
      view,
      loadDialog: () => Promise.resolve(FakeDialog),
    });
    // Not awaited yet, as it cannot finish before the store is handed over and the writes are
    // released.
    const ready = service.setUp(SETTINGS);
    const screen = fakePage();
    const checkShows = async () => {
      service.check(screen.page);
      await settle();
      return view.current() !== null;
    };
    expect(await checkShows()).toBe(false);
    device.hold();
    loaded(await PreferencesStore.load(device.service));
    // One pass for each of the three initial writes. The engine holds its values before it starts
    // writing and would already call the prompt due, so the service has to wait for the whole
    // set-up.
    for (let i = 0; i < 3; i += 1) {
      await settle();
      expect(await checkShows()).toBe(false);
      device.release();
    }
    await ready;
    expect(await checkShows()).toBe(true);
  });

  it.each([
    ['the next date stored as a boolean', { [KEYS.minimumDate]: bool(true) }],
    ['the launch count stored as a boolean', { [KEYS.launches]: bool(false) }],
    ['the refusal stored as an integer', { [KEYS.doNotOpenAgain]: int(0) }],
    ['the launch count in a foreign form', { [KEYS.launches]: '7' }],
  ])('%s leaves the prompt off for the run', async (_name, stored) => {
    // The bad value is spread last and wins over the valid date. With the valid values alone the
    // prompt would be due, so its absence comes from the failed reading.
    const device = memoryDevice({ [KEYS.minimumDate]: int(T0 - DAY), ...stored });
    const view = new PromptView();
    const service = new RatePromptService({
      kind: 'android',
      rate: { openStorePage: vi.fn(), isReviewSupported: vi.fn(), launchReview: vi.fn() },
      store: () => PreferencesStore.load(device.service),
      view,
      loadDialog: () => Promise.resolve(FakeDialog),
    });
    await expect(service.setUp(SETTINGS)).rejects.toThrow(TypeError);
    service.check(fakePage().page);
    await settle();
    expect(view.current()).toBeNull();
    // The values are read before anything is written, so a failed reading leaves the device as it
    // was.
    expect(device.writes).toEqual([]);
  });

  it('a prompt switched off in the settings reads, writes and shows nothing', async () => {
    // The date is a day past, so only the switch keeps the prompt from showing.
    const device = memoryDevice({ [KEYS.minimumDate]: int(T0 - DAY) });
    const view = new PromptView();
    const store = vi.fn(() => PreferencesStore.load(device.service));
    const service = new RatePromptService({
      kind: 'android',
      rate: { openStorePage: vi.fn(), isReviewSupported: vi.fn(), launchReview: vi.fn() },
      store,
      view,
      loadDialog: () => Promise.resolve(FakeDialog),
    });
    await service.setUp({ ...SETTINGS, enabled: false });
    service.check(fakePage().page);
    await settle();
    // Not even the store is asked for, so a disabled prompt costs no loading.
    expect(store).not.toHaveBeenCalled();
    expect(view.current()).toBeNull();
  });

  it('on Android the in-app dialog is used without asking for the system review dialog', async () => {
    const { app } = await dueOnScreen();
    // The spies belong to the second start, the one that showed the dialog.
    expect(app.rate.isReviewSupported).not.toHaveBeenCalled();
    expect(app.rate.launchReview).not.toHaveBeenCalled();
  });

  it.each(['web', 'ios'] as const)(
    '%s with a system review dialog: it is launched instead, and counts as later',
    async (kind) => {
      const device = memoryDevice();
      await start(device, { kind });
      vi.setSystemTime(T0 + 25 * HOUR);
      // Support matters only in this start, because the first one is not due and shows nothing.
      const app = await start(device, { kind, reviewSupported: true });
      expect(await app.check()).toBeUndefined();
      expect(app.rate.launchReview).toHaveBeenCalledTimes(1);
      // Launching the system dialog moves the date as "later" does: 25 hours plus a day of waiting
      // is 49 hours after T0.
      expect(await device.values()).toMatchObject({ minimumDate: T0 + 49 * HOUR, doNotOpenAgain: false });
      // The same run asks again, but the date now lies ahead, so the review is not launched twice.
      expect(await app.check()).toBeUndefined();
      expect(app.rate.launchReview).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['web', STORE_ID],
    ['ios', ''],
  ] as const)(
    '%s without a system review dialog: the in-app dialog; RATE opens the store with id "%s"',
    async (kind, id) => {
      const device = memoryDevice();
      await start(device, { kind });
      vi.setSystemTime(T0 + 25 * HOUR);
      const app = await start(device, { kind, reviewSupported: false });
      const dialog = await app.check();
      // Support was asked for and denied, and that is what leads to the in-app dialog on these
      // platforms.
      expect(app.rate.isReviewSupported).toHaveBeenCalled();
      expect(app.rate.launchReview).not.toHaveBeenCalled();
      dialog!.onChoose('rate');
      // The store page opens after the answer is stored, so the call is there only once the writes
      // have settled.
      await settle();
      expect(app.rate.openStorePage.mock.calls).toEqual([[id]]);
    },
  );
});
