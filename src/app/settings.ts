import type { BuildSettings } from './buildSettings';

declare const __BUILD_SETTINGS__: BuildSettings;

/** The build settings, checked and frozen into the bundle by the build. */
export const settings: BuildSettings = Object.freeze({ ...__BUILD_SETTINGS__ });
