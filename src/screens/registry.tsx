import { lazy, memo, useState, type ComponentType } from 'react';
import { getBannerManager } from '../ads/banner/bannerManager';
import type { AppConfig } from '../model/types';
import { preloadFonts } from '../shell/fonts';
import type { ScreenRegistry } from '../shell/root/routeTable';
import type { SearchSlot, ShellSlots } from '../shell/slots';
import { SplashScreen } from '../shell/splash/SplashScreen';
import { preloadFirstPictures } from './dashboard/firstScreen';

/**
 * A component whose code loads on demand. Once the code has arrived the
 * component itself is kept and drawn directly: drawing it through `lazy()`
 * would suspend the first render of every new screen, and React then holds
 * the screen back on its reveal timer although nothing is loading any more.
 * Only while the code is still on its way does the component suspend; the
 * navigator's page boundary then waits for it, page transition included.
 */
function loadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { readonly Component: ComponentType<P>; readonly preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later attempt may succeed (a chunk that failed to arrive once).
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Loadable(props: P) {
    // Chosen once per mount: a component that had to wait keeps its place
    // (and its state) in the tree when the code arrives.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return { Component: Loadable, preload };
}

// The first screen is the splash; the content screens load while it shows.
const Dashboard = loadable(() => import('./dashboard/DashboardScreen').then((m) => m.DashboardScreen));
const CustomPage = loadable(() => import('./customPage/CustomPageScreen').then((m) => m.CustomPageScreen));
const About = loadable(() => import('./about/AboutScreen').then((m) => m.AboutScreen));
// The search pieces bring the text field and the matcher; they load with the screens.
const loadSearch = () => import('./search');
const SearchScope = loadable(() => loadSearch().then((m) => m.searchSlot.Scope));
const SearchBar = loadable(() => loadSearch().then((m) => m.searchSlot.Bar));
const ResultsOverlay = loadable(() => loadSearch().then((m) => m.searchSlot.Overlay));

// The banner's view comes with the article screens' code, not the first screen's.
const BannerSlotView = loadable(() => import('../ads/banner/BannerSlot').then((m) => m.BannerSlotView));

/** The bottom bar of the screen frames: the banner slot of the process-wide banner manager. */
export const BannerSlot: NonNullable<ShellSlots['BannerSlot']> = ({ activity }) =>
  activity.bannerEnabled ? <BannerSlotView.Component manager={getBannerManager()} activity={activity} /> : null;

export const lazySearchSlot: SearchSlot = {
  Scope: SearchScope.Component,
  // Takes no props: a re-render of the app bar around it (its shadow
  // switching while the grid scrolls) leaves the search field alone.
  Bar: memo(SearchBar.Component),
  Overlay: ResultsOverlay.Component,
};

// A preload that fails says nothing: the screen that needs the code fails to
// draw when it is opened, and that failure is the one reported.
const quietly = (loading: Promise<unknown>): void => void loading.catch(() => undefined);

let webViewModule: typeof import('./webview/LocalDocumentView') | undefined;

/**
 * Starts loading an article's document ahead of its web view, once the web
 * view's code is here (until then its page waits for that code anyway).
 */
const preloadArticle = (htmlPath: string): void => webViewModule?.preloadDocument(htmlPath);

/**
 * Starts loading an article's document as a finger lands on its card or its
 * drawer row, once the web view's code is here.
 */
export const prepareActivity: ShellSlots['prepareActivity'] = (activity) =>
  activity.kind === 'customPage' ? webViewModule?.preloadDocumentOnTouch(activity.htmlPath) : undefined;

/**
 * Starts loading every screen's code, the fonts and the home screen's first
 * pictures; called once the splash is up, so that the home screen is complete
 * in its first frame.
 */
export const preloadScreens = (config?: AppConfig): void => {
  preloadFonts();
  if (config) preloadFirstPictures(config);
  quietly(SearchScope.preload());
  quietly(SearchBar.preload());
  quietly(ResultsOverlay.preload());
  // While the app can still reach its own files, for pages that fail offline.
  quietly(
    import('./webview/LocalDocumentView').then((m) => {
      webViewModule = m;
      m.prefetchErrorPage();
      m.prepareNextFrame();
      m.prepareFramesUnderLayers();
    }),
  );
  quietly(Dashboard.preload());
  quietly(CustomPage.preload());
  quietly(About.preload());
  quietly(BannerSlotView.preload());
};

export const screens: ScreenRegistry = {
  customPage: (activity) => {
    // Built once, as its page starts rendering: the document starts loading
    // now rather than once the page around it has been rendered. A render
    // that React throws away leaves a loading frame that the next web view
    // of another document lets go.
    preloadArticle(activity.htmlPath);
    return <CustomPage.Component activity={activity} />;
  },
  dashboard: (activity) => <Dashboard.Component activity={activity} />,
  about: (activity) => <About.Component activity={activity} />,
  splash: (splash, home) => <SplashScreen splash={splash} home={home} />,
};
