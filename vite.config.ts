/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { resolveBuildSettings } from './src/app/buildSettings.ts';
import { documentFonts, manifestIdentity, offlineApp } from './scripts/webAppPlugins.ts';
import { appFolder, appFolderPath, appLook, loadAppFolder } from './scripts/appFolder.ts';
import { contentSecurityPolicyPlugin } from './scripts/csp.ts';
import { preloadChunkOf } from './scripts/preloadChunk.ts';
import { plainMuiThemes } from './scripts/plainMuiThemes.ts';
import { privateBuildFiles } from './scripts/privateBuildFiles.ts';

const CAPACITOR_CORE = /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/;
// The UI library and what only it uses, with the app's own frame around every
// page (theme, scaffold, app bar, drawer, and the tap handling the drawer
// shares with the dashboard's cards), all of it loaded
// together after the splash: one file rather than the many small shared files
// the automatic split would make, each with its own imports and its own
// compression. The parts that only the About page, the rate prompt and the
// search need follow as a second file, when the first of those opens. Modules
// the app loads on demand keep files of their own.
const UI_LIBRARY =
  /[\\/]node_modules[\\/](@mui|@emotion|@babel[\\/]runtime|stylis|react-transition-group|react-is|clsx)[\\/]/;
const PAGE_FRAME =
  /[\\/]src[\\/](app[\\/](muiTheme|fonts)\.ts|shell[\\/]((scaffold|drawer)[\\/]\w+\.tsx|touchActivation\.ts))$/;
const LATER_UI =
  /[\\/]@mui[\\/]material[\\/](Button|ButtonGroup|InputBase|OutlinedInput|TextareaAutosize|FormControl|Dialog\w*|Link)[\\/]/;
const PURE_AT_LOAD = /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/;
const CAPACITOR_PLUGIN = /[\\/]node_modules[\\/]@capacitor(-community)?[\\/](?!core[\\/])[^\\/]+[\\/]/;

export default defineConfig(({ command, mode }) => {
  // Settings come from the process environment (and .env files, for local
  // overrides). Development and test builds report no crashes unless a DSN is
  // given explicitly.
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  if (mode !== 'production' && env.CRASH_DSN === undefined) env.CRASH_DSN = '';
  const settings = resolveBuildSettings(env);
  // The app this build carries: the folder apps/<APP>/, checked here, so a
  // broken definition stops the build before anything is bundled.
  const folder = loadAppFolder(appFolderPath(env.APP));

  return {
    base: './',
    // No single-page fallback: an unknown address must answer 404, so a web
    // view asking for a missing document sees the failure.
    appType: 'mpa',
    plugins: [
      plainMuiThemes(),
      appFolder(folder),
      react(),
      documentFonts(),
      offlineApp(manifestIdentity(folder)),
      // Crash reporting is set up before the app runs: its SDK must not wait
      // for the entry to ask for it. Without a DSN it is never loaded.
      ...(settings.CRASH_DSN === '' ? [] : [preloadChunkOf('src/platform/crashReporter/sdk.ts')]),
      contentSecurityPolicyPlugin({ settings, srcdocDocuments: ['public/assets/error_page.html'] }),
      {
        // The document names the shell it is built for, so its styles can
        // tell the Android app (which always fills the screen) from a browser.
        name: 'shell-attribute',
        transformIndexHtml: (html) => html.replace(/<html\b/, `<html data-shell="${settings.PLATFORM}"`),
      },
      // Source maps and the manifest of built files are the project's, not the users'.
      privateBuildFiles(),
    ],
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
      // A constant of its own, so the adapters of the other shell are dead
      // code the build drops.
      __PLATFORM__: JSON.stringify(settings.PLATFORM),
      // Only a build writes the service worker; the development server has none.
      __SERVICE_WORKER__: JSON.stringify(command === 'build'),
      // The app's own colours for what the platform layer draws (the preview
      // ad network), which cannot read the theme.
      __APP_LOOK__: JSON.stringify(appLook(folder.definition)),
      // The crash SDK's own debug messages: the app never turns its debug
      // option on, so they could never be shown.
      __SENTRY_DEBUG__: 'false',
    },
    build: {
      target: 'es2022',
      // Written for crash reports, but not named in the code files: the maps
      // are moved out of the served folder (./scripts/privateBuildFiles.ts).
      sourcemap: 'hidden',
      assetsInlineLimit: 0,
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Only the modules matched: their dependencies (React) stay where
            // the automatic split puts them, in the entry.
            groups: [
              {
                name: 'ui',
                priority: 2,
                includeDependenciesRecursively: false,
                test: (id) => (UI_LIBRARY.test(id) && !LATER_UI.test(id)) || PAGE_FRAME.test(id),
              },
              { name: 'ui-later', priority: 1, includeDependenciesRecursively: false, test: LATER_UI },
            ],
          },
        },
        treeshake: {
          // A Capacitor plugin package does nothing at load but register its
          // proxy; a build that never calls the plugin (the web build) need
          // not keep it, nor the browser stand-in it would load. The web build
          // calls nothing of Capacitor's core either, whose set-up at load
          // only matters inside the native shell. The emotion package imports
          // its statics helper bare, for a function no MUI component calls;
          // the helper, a plain CommonJS module, does nothing at load.
          moduleSideEffects: (id) =>
            CAPACITOR_PLUGIN.test(id) ||
            PURE_AT_LOAD.test(id) ||
            (settings.PLATFORM === 'web' && CAPACITOR_CORE.test(id))
              ? false
              : undefined,
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
      setupFiles: ['./src/test/setup.ts'],
      css: false,
    },
  };
});
