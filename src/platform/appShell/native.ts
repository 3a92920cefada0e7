import { App } from '@capacitor/app';
import type { AppShell } from './index';

export function createNativeAppShell(): AppShell {
  return {
    hasBackButton: true,
    onBackButton(handler) {
      // Registering a listener replaces the default back behaviour of the
      // shell (which would navigate the web view), so the app decides alone.
      const pending = App.addListener('backButton', () => handler());
      return () => void pending.then((h) => h.remove());
    },
    exit: () => void App.exitApp(),
  } satisfies AppShell;
}
