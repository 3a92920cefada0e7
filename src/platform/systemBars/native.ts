import { registerPlugin } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { ignoreMissingPlugin } from '../softFail';
import type { SystemBars } from './index';

/**
 * Implemented by the Android project (plugin name "NavigationBar", methods
 * hide and show without arguments): Capacitor has no first-party plugin for
 * the navigation bar. Builds without it simply keep the bar.
 */
interface NavigationBarPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export function createNativeSystemBars(
  navigationBar: NavigationBarPlugin = registerPlugin<NavigationBarPlugin>('NavigationBar'),
  statusBar: Pick<typeof StatusBar, 'hide' | 'show'> = StatusBar,
): SystemBars {
  return {
    async hide() {
      await Promise.all([statusBar.hide(), ignoreMissingPlugin(() => navigationBar.hide())]);
    },
    async show() {
      await Promise.all([statusBar.show(), ignoreMissingPlugin(() => navigationBar.show())]);
    },
  } satisfies SystemBars;
}
