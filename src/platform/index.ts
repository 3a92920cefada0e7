import { Capacitor } from '@capacitor/core';
import type { AppShell } from './appShell';
import { createBrowserAppShell } from './appShell/browser';
import { createNativeAppShell } from './appShell/native';
import type { UrlLauncher } from './urlLauncher';
import { createBrowserUrlLauncher } from './urlLauncher/browser';
import { createNativeUrlLauncher } from './urlLauncher/native';

export type { AppShell, Unsubscribe } from './appShell';
export type { UrlLauncher } from './urlLauncher';

export type PlatformKind = 'web' | 'android' | 'ios';

/**
 * Every service the app needs from the device. Adapters for the browser and
 * for the native shell implement each one; the app picks a set once at start.
 * When adding a service, add it here and to both factories below.
 */
export interface Platform {
  readonly kind: PlatformKind;
  readonly urlLauncher: UrlLauncher;
  readonly appShell: AppShell;
}

export function createBrowserPlatform(): Platform {
  return { kind: 'web', urlLauncher: createBrowserUrlLauncher(), appShell: createBrowserAppShell() };
}

export function createNativePlatform(): Platform {
  return {
    kind: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    urlLauncher: createNativeUrlLauncher(),
    appShell: createNativeAppShell(),
  };
}

let current: Platform | undefined;

/** Chooses the adapters for the running shell; called once, at start. */
export function installPlatform(platform?: Platform): Platform {
  current = platform ?? (Capacitor.isNativePlatform() ? createNativePlatform() : createBrowserPlatform());
  return current;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('Platform services are used before installPlatform() was called');
  return current;
}
