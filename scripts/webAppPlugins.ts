// Build plugins that make the web build a web app of its own: the Roboto
// files the app's documents use, and the manifest and service worker that let
// it be installed and open without a network after one visit.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appLook, type AppFolder } from './appFolder.ts';
import { viteStaticCopy } from 'vite-plugin-static-copy';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the font files of the documents' font faces live in the app. */
export const DOCUMENT_FONTS_CSS = join(ROOT, 'public', 'fonts', 'roboto.css');
export const FONT_SOURCE_DIR = join(ROOT, 'node_modules', '@fontsource', 'roboto', 'files');

/** The woff2 files that public/fonts/roboto.css names, which the build copies beside it. */
export function documentFontFiles(css: string = readFileSync(DOCUMENT_FONTS_CSS, 'utf8')): string[] {
  return [...css.matchAll(/url\(\s*['"]?\.\/([\w.-]+\.woff2)['"]?\s*\)/g)].map((m) => m[1]!);
}

/**
 * The articles and the error page are documents of their own and cannot use
 * the app's bundled fonts; they load the same files from fonts/ instead.
 */
export function documentFonts(): PluginOption {
  return viteStaticCopy({
    targets: documentFontFiles().map((file) => ({
      src: join(FONT_SOURCE_DIR, file).replaceAll('\\', '/'),
      dest: 'fonts',
      rename: { stripBase: true },
    })),
  });
}

/** How the installed app names, describes and colours itself. */
export interface ManifestIdentity {
  readonly name: string;
  readonly description: string;
  /** The scaffold background, the launch colour. */
  readonly backgroundColour: string;
  /** The app-bar colour. */
  readonly themeColour: string;
}

/** The manifest identity of an app folder: its name and description, its theme's colours. */
export function manifestIdentity(folder: AppFolder): ManifestIdentity {
  const { background, themeColour } = appLook(folder.definition);
  const { appName, description } = folder.identity;
  return { name: appName, description: description ?? appName, backgroundColour: background, themeColour };
}

/** The file types of everything the app shows: code, styles, documents, pictures and fonts. */
export const PRECACHED = '**/*.{js,css,html,png,svg,woff2,webmanifest}';

/**
 * Manifest and service worker. Everything the app can show is precached at
 * the first visit (the app, all articles with their pictures from the app
 * folder the build carries, the error page, the fonts), so it starts and every article opens without a network. Nothing
 * is cached at run time: remote pages (the terms page) always come from the
 * network. A new release waits until every window of the app has closed.
 */
export function offlineApp(identity: ManifestIdentity): PluginOption {
  const { name, description, backgroundColour, themeColour } = identity;
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself, from its own script and only in
    // the browser (the Android app has its files in the package).
    injectRegister: false,
    manifest: {
      id: './',
      name,
      short_name: name,
      description,
      lang: 'en-US',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: backgroundColour,
      theme_color: themeColour,
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: [PRECACHED],
      // The splash picture and the icon fonts are the largest files.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // No fallback page: the only document the app navigates to is its own
      // index (precached as the folder's index), and a missing document in a
      // web view must fail so the error page shows.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
      sourcemap: false,
    },
  });
}
