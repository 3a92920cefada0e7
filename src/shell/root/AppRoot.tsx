import { createContext, lazy, Suspense, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppConfigContext } from '../../app/appConfigContext';
import { cssColour } from '../../model/theme';
import type { AppConfig } from '../../model/types';
import { NavigatorModel, type HistoryBridge, type RouteObserver } from '../navigation/navigatorModel';
import { NavigatorView } from '../navigation/NavigatorView';
import { EMPTY_SLOTS, ShellSlotsContext, type ShellSlots } from '../slots';
import { useAfterFirstFrame } from './afterFirstFrame';
import { SPLASH_ROUTE, buildRouteTable, initialRoute, routeAfterFailedSplash, type ScreenRegistry } from './routeTable';
import { ScreenRouteObserver } from './ScreenRouteObserver';
import './root.css';

// The UI library and its theme come with the first screen after the splash,
// which draws without them; each screen frame sets its own theme. They are
// asked for once the first frame is on the screen: the library is the
// largest file of the app, and arriving earlier its set-up would hold the
// splash's first frame back.
const Baseline = lazy(() => import('./Baseline'));

/** False until the frame after the root's first one has begun. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useAfterFirstFrame(useCallback(() => setDrawn(true), []));
  return drawn;
}

export const ScreenRouteObserverContext = createContext<ScreenRouteObserver | null>(null);

export function useScreenRouteObserver(): ScreenRouteObserver {
  const observer = useContext(ScreenRouteObserverContext);
  if (!observer) throw new Error('useScreenRouteObserver() is used outside the app root');
  return observer;
}

export interface AppRootProps {
  readonly config: AppConfig;
  readonly screens: ScreenRegistry;
  readonly history: HistoryBridge;
  readonly slots?: ShellSlots;
  /** Observers that must see navigation before the app's own (crash breadcrumbs). */
  readonly leadingObservers?: readonly RouteObserver[];
  /** Runs once when the root is created, before its first frame. */
  readonly onCreated?: () => void;
  /** Runs when the root is removed. */
  readonly onRemoved?: () => void;
}

/** The root view: publishes the configuration, owns the navigator and draws the app in its theme. */
export function AppRoot(props: AppRootProps): ReactNode {
  const { config, screens, history, slots = EMPTY_SLOTS, leadingObservers = [], onCreated, onRemoved } = props;
  const [routeObserver] = useState(() => new ScreenRouteObserver());
  const [model] = useState(() => {
    onCreated?.();
    return new NavigatorModel(
      buildRouteTable(config, screens),
      initialRoute(config),
      [...leadingObservers, routeObserver],
      history,
      // The splash runs at every start, also when the address names a page.
      { launchRoute: config.splash ? SPLASH_ROUTE : undefined },
    );
  });
  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);
  const removedRef = useLatest(onRemoved);
  useEffect(() => () => removedRef.current?.(), [removedRef]);

  const { RatePromptHost } = slots;
  const firstFrameDrawn = useFirstFrameDrawn();
  return (
    <AppConfigContext.Provider value={config}>
      <ScreenRouteObserverContext.Provider value={routeObserver}>
        <ShellSlotsContext.Provider value={slots}>
          {firstFrameDrawn && (
            <Suspense fallback={null}>
              {/* The rate prompt's dialog draws in the app's theme, over every page. */}
              <Baseline theme={config.theme}>{RatePromptHost && <RatePromptHost />}</Baseline>
            </Suspense>
          )}
          <div
            className="app-frame"
            lang="en-US"
            style={{ ['--app-scaffold-background' as string]: cssColour(config.theme.scaffoldBackgroundColour) }}
          >
            <div className="app-column">
              <NavigatorView
                model={model}
                failureRoute={(page) => (page.route === SPLASH_ROUTE ? routeAfterFailedSplash(config) : undefined)}
              />
            </div>
          </div>
        </ShellSlotsContext.Provider>
      </ScreenRouteObserverContext.Provider>
    </AppConfigContext.Provider>
  );
}

function useLatest<T>(value: T): { readonly current: T } {
  const [ref] = useState(() => ({ current: value }));
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
