import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Lifecycle, LifecycleState } from './index';
import { LifecycleChanges } from './changes';

export type ShellLifecycleEvent = 'active' | 'notActive' | 'pause' | 'resume';

/**
 * The shell's three events mean different moments on the two systems.
 * Android: "pause" is the activity's onPause (still visible, e.g. under a
 * dialog), "not active" its onStop (gone from the screen), "active" its
 * onResume, with "resume" right after it. iOS: "not active" is resigning
 * active (the shade is pulled down), "pause" entering the background,
 * "resume" entering the foreground (not yet taking input), "active" becoming
 * active.
 */
export function lifecycleStateFor(system: 'android' | 'ios', event: ShellLifecycleEvent): LifecycleState {
  if (event === 'active') return 'resumed';
  if (system === 'android') {
    if (event === 'pause') return 'inactive';
    if (event === 'notActive') return 'paused';
    return 'resumed';
  }
  if (event === 'notActive') return 'inactive';
  if (event === 'pause') return 'paused';
  return 'inactive';
}

export function createNativeLifecycle(): Lifecycle {
  const system = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const changes = new LifecycleChanges('resumed');
  const report = (event: ShellLifecycleEvent): void => changes.report(lifecycleStateFor(system, event));
  void App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'active' : 'notActive'));
  void App.addListener('pause', () => report('pause'));
  void App.addListener('resume', () => report('resume'));
  return { subscribe: (listener) => changes.subscribe(listener) } satisfies Lifecycle;
}
