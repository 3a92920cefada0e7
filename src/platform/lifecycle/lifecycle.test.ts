/*
 * These tests check lifecycle reporting at three levels: the filter that passes on changes to
 * subscribers, the mapping from shell events to states on Android and iOS, and the browser version
 * driven by page events. Each test records the states a subscriber receives and compares the whole
 * list, so an extra or repeated report fails as surely as a lost one. The browser tests put
 * `document.visibilityState` and `document.hasFocus` under the control of two variables. A test
 * therefore sets the variables first and then dispatches the event that announces the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from './index';
import { createBrowserLifecycle } from './browser';
import { LifecycleChanges } from './changes';
import { lifecycleStateFor, type ShellLifecycleEvent } from './native';

describe('LifecycleChanges', () => {
  it('reports changes only, to every subscriber until it unsubscribes', () => {
    const changes = new LifecycleChanges('resumed');
    const a: LifecycleState[] = [];
    const b: LifecycleState[] = [];
    const stopA = changes.subscribe((s) => a.push(s));
    changes.subscribe((s) => b.push(s));
    // Equal to the starting state, so neither list gets an entry; subscribing alone delivers
    // nothing either.
    changes.report('resumed');
    changes.report('inactive');
    changes.report('inactive');
    // Ends only the first subscription: 'paused' below reaches `b` and no longer `a`.
    stopA();
    changes.report('paused');
    expect(a).toEqual(['inactive']);
    expect(b).toEqual(['inactive', 'paused']);
  });
});

describe('native event mapping', () => {
  // Starts from 'resumed', as `createNativeLifecycle` does, and sends each event through the
  // mapping and then the change filter, so the result is what a subscriber of the native lifecycle
  // would see.
  function run(system: 'android' | 'ios', events: ShellLifecycleEvent[]): LifecycleState[] {
    const changes = new LifecycleChanges('resumed');
    const seen: LifecycleState[] = [];
    changes.subscribe((s) => seen.push(s));
    for (const event of events) changes.report(lifecycleStateFor(system, event));
    return seen;
  }

  // The expected list is shorter than the events where two neighbours map to one state: on Android
  // 'active' and 'resume' both give 'resumed', so four events leave three states. On iOS 'resume'
  // gives 'inactive' and 'active' gives 'resumed', so all four show.
  it.each<[string, 'android' | 'ios', ShellLifecycleEvent[], LifecycleState[]]>([
    // onPause, onStop, then onResume (active, resume)
    [
      'Android to the background and back',
      'android',
      ['pause', 'notActive', 'active', 'resume'],
      ['inactive', 'paused', 'resumed'],
    ],
    ['Android under a dialog', 'android', ['pause', 'active', 'resume'], ['inactive', 'resumed']],
    // resign active, enter background, enter foreground, become active
    [
      'iOS to the background and back',
      'ios',
      ['notActive', 'pause', 'resume', 'active'],
      ['inactive', 'paused', 'inactive', 'resumed'],
    ],
    ['iOS under the notification shade', 'ios', ['notActive', 'active'], ['inactive', 'resumed']],
  ])('%s', (_name, system, events, states) => {
    expect(run(system, events)).toEqual(states);
  });
});

describe('browser lifecycle', () => {
  let visibility: DocumentVisibilityState;
  let focused: boolean;

  beforeEach(() => {
    // The blur tests run the pending timers by hand, so the clock must be fake before a lifecycle
    // is created.
    vi.useFakeTimers();
    visibility = 'visible';
    focused = true;
    // The getter reads the variable at each access, so a later assignment in a test takes effect
    // without a new spy.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Removes the frame one test adds, so it cannot stay the active element in the next.
    document.body.innerHTML = '';
  });

  // The unsubscribe function is dropped, but each call has its own list, so an earlier test's
  // subscription cannot add to a later test's result.
  function watch(): LifecycleState[] {
    const seen: LifecycleState[] = [];
    createBrowserLifecycle(window).subscribe((s) => seen.push(s));
    return seen;
  }

  it('hiding and showing the page pauses and resumes', () => {
    const seen = watch();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('losing the focus makes it inactive, getting it back resumes', () => {
    const seen = watch();
    focused = false;
    window.dispatchEvent(new Event('blur'));
    // Lets work the blur may have put off finish while `focused` is still false; otherwise the
    // focus would be back before it ran.
    vi.runAllTimers();
    focused = true;
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('focus moving into one of its own frames is still in use', () => {
    const seen = watch();
    const frame = document.createElement('iframe');
    document.body.append(frame);
    // Makes the frame the active element of the document. That alone sets this blur apart from the
    // one in the test above, as `hasFocus` answers false in both.
    frame.focus();
    focused = false;
    window.dispatchEvent(new Event('blur'));
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });

  it.each<[string, () => void, LifecycleState[]]>([
    [
      'shown again while another window has the focus',
      () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
        // The focus goes while the page is hidden, so becoming visible again must lead to
        // 'inactive' and not straight to 'resumed'.
        focused = false;
        visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      },
      ['paused', 'inactive'],
    ],
    [
      'back from the page cache without the focus',
      () => {
        // A plain Event given a `persisted` property plays the page transition event; true means
        // the page is kept for going back, hence 'paused' and not 'detached'.
        window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
        focused = false;
        window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
      },
      ['paused', 'inactive'],
    ],
  ])('visible but unfocused is inactive: %s, then resumed on focus', (_name, act, states) => {
    const seen = watch();
    act();
    focused = true;
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual([...states, 'resumed']);
  });

  it('starting without the focus is inactive, so getting it resumes', () => {
    // Must come before `watch`, because the starting state is settled there. Were it 'resumed',
    // the focus event would be a repeat and the list would stay empty.
    focused = false;
    const seen = watch();
    focused = true;
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['resumed']);
  });

  it('a page being unloaded is detached; one kept for going back is paused', () => {
    const seen = watch();
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
  });
});
