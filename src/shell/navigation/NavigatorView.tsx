import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackHandlerContext } from './backHandlers';
import { PageProvider, type PageContextValue, type PageNavigator } from './context';
import type { NavigatorModel, Page, ScreenBuilder } from './navigatorModel';
import { LeaveFailedPage, PageBoundary, PageErrorView } from './PageBoundary';
import { usePageFocus } from './pageFocus';
import { coverScreen } from './coverage';
import './navigator.css';

type Motion = 'enter' | 'exit' | 'idle';

interface ShownPage {
  readonly page: Page;
  readonly motion: Motion;
}

/**
 * Draws the page stack: every page stays mounted (so an article keeps its
 * loaded document and the dashboard its scroll position), only the top one is
 * visible and takes input, and pages come and go with an Android-like
 * fade-upwards transition.
 *
 * What each page host is, and what that sets on it (`PageHost` below):
 *
 * | state                                        | data-top | aria-hidden | pointer-events | inert | visibility | its navigator acts |
 * | -------------------------------------------- | -------- | ----------- | -------------- | ----- | ---------- | ------------------ |
 * | top, drawn                                   | true     |             | (inherited)    |       | visible    | yes                |
 * | top, its screen's code still on its way      | true     |             | (inherited)    |       | hidden     | yes                |
 * | entering: top, rising over the page below    | true     |             | (inherited)    |       | visible    | yes                |
 * | uncovering: just below a page still entering |          | true        | none           |       | visible    | no                 |
 * | revealed: top, under a page fading out       | true     |             | (inherited)    |       | visible    | yes                |
 * | exiting: popped, fading out                  |          | true        | none           |       | visible    | no                 |
 * | replaced: under the page of a replace-all,   |          | true        | none           |       | visible    | no                 |
 * |   until that page has arrived                |          |             |                |       |            |                    |
 * | covered: any other page under the top        |          | true        | none           | yes   | hidden     | no                 |
 *
 * The model's top page alone acts (`onTop` in `PageHost`): a press on any
 * other page, even one still on the screen, does nothing. When the model's
 * top changes the focus leaves the stack before the old top is hidden from
 * assistive technology, and the new top takes it once it is drawn
 * (./pageFocus). `inert` waits for `visibility: hidden` on purpose (see the
 * host's style). Layers (drawer, search bar, dialogs) are no pages: they are
 * opened through the top page's navigator and cover the screen until closed
 * (./coverage).
 */
export function NavigatorView(props: {
  readonly model: NavigatorModel;
  /**
   * Where the app goes instead of a page that failed to draw, replacing
   * every page; undefined keeps the page, which then shows an error view.
   */
  readonly failureRoute?: (page: Page) => string | undefined;
}): ReactNode {
  const { model, failureRoute } = props;
  const pages = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.pages,
  );
  const [exiting, setExiting] = useState<readonly Page[]>([]);
  const [entering, setEntering] = useState<ReadonlySet<number>>(new Set());
  // Pages replaced all at once stay drawn under the page that replaces them
  // until it has arrived: it fades in, and the screen must not show through.
  const [covered, setCovered] = useState<readonly { readonly page: Page; readonly by: number }[]>([]);
  const [previous, setPrevious] = useState(pages);

  // Work out which pages just left or arrived, during render so the first
  // frame already carries the transition.
  if (previous !== pages) {
    const now = new Set(pages.map((p) => p.key));
    const before = new Set(previous.map((p) => p.key));
    const left = previous.filter((p) => !now.has(p.key));
    const arrived = pages.filter((p) => !before.has(p.key));
    const leftTop = previous[previous.length - 1];
    // Only the page that was on top is seen leaving; pages removed below it
    // (replace all) simply go.
    setExiting((e) => [...e, ...left.filter((p) => p === leftTop && arrived.length === 0)]);
    setEntering((e) => new Set([...e, ...arrived.map((p) => p.key)]));
    const cover = arrived[arrived.length - 1];
    setCovered((c) => [
      ...c.filter((entry) => now.has(entry.by)),
      ...(cover && leftTop && left.includes(leftTop) ? [{ page: leftTop, by: cover.key }] : []),
    ]);
    setPrevious(pages);
  }

  useEffect(() => model.attach(), [model]);

  // A page that stops being the top page is hidden from assistive technology
  // as it is drawn next; the focus must leave it first (a browser refuses to
  // hide a focused element). The page that comes, or comes back, takes the
  // focus once it is drawn (./pageFocus).
  const stackRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let top = model.top;
    return model.subscribe(() => {
      if (model.top === top) return;
      top = model.top;
      const active = document.activeElement;
      if (active instanceof HTMLElement && stackRef.current?.contains(active)) active.blur();
    });
  }, [model]);

  const shown: ShownPage[] = [
    ...covered.map(({ page }) => ({ page, motion: 'idle' as const })),
    ...pages.map((page) => ({ page, motion: entering.has(page.key) ? ('enter' as const) : ('idle' as const) })),
    ...exiting.map((page) => ({ page, motion: 'exit' as const })),
  ];
  const topIndex = pages.length - 1;
  // A covered page stays visible while the page over it is still sliding in.
  const topEntering = entering.has(pages[topIndex]!.key);

  return (
    <div className="nav-stack" ref={stackRef}>
      {shown.map(({ page, motion }) => {
        const index = pages.indexOf(page);
        const isTop = index === topIndex;
        const uncovering = index === topIndex - 1 && topEntering;
        const revealed = index === topIndex && exiting.length > 0;
        const visible = motion !== 'idle' || isTop || uncovering || revealed || index < 0;
        return (
          <PageHost
            key={page.key}
            page={page}
            model={model}
            motion={motion}
            isTop={isTop && motion !== 'exit'}
            hasPrevious={index < 0 ? undefined : index > 0}
            visible={visible}
            failureRoute={failureRoute}
            onMotionEnd={() => {
              if (motion === 'exit') setExiting((e) => e.filter((p) => p !== page));
              if (motion === 'enter') {
                setEntering((e) => {
                  const next = new Set(e);
                  next.delete(page.key);
                  return next;
                });
                setCovered((c) => c.filter((entry) => entry.by !== page.key));
              }
            }}
          />
        );
      })}
    </div>
  );
}

function PageHost(props: {
  readonly page: Page;
  readonly model: NavigatorModel;
  readonly motion: Motion;
  readonly isTop: boolean;
  /** Undefined once the page has left the stack. */
  readonly hasPrevious: boolean | undefined;
  readonly visible: boolean;
  readonly failureRoute: ((page: Page) => string | undefined) | undefined;
  readonly onMotionEnd: () => void;
}): ReactNode {
  const { page, model, motion, isTop, visible, failureRoute, onMotionEnd } = props;
  // A page that has left the stack but is still drawn (fading out, or under
  // the page replacing it) keeps its back button: the stack it left no longer
  // says what lay below it.
  const [hasPrevious, setHasPrevious] = useState(props.hasPrevious ?? false);
  if (props.hasPrevious !== undefined && props.hasPrevious !== hasPrevious) setHasPrevious(props.hasPrevious);
  // Only the top page acts: a press that lands on a page in the same frame
  // as the press that covered it, or on a page on its way out, does nothing
  // (a double press opens one page and leaves one).
  const navigator = useMemo<PageNavigator>(() => {
    const onTop = (): boolean => model.top === page;
    const ifOnTop =
      <A extends unknown[]>(act: (...args: A) => void) =>
      (...args: A): void => {
        if (onTop()) act(...args);
      };
    return {
      push: ifOnTop((route: string) => model.push(route)),
      popThenPush: ifOnTop((route: string) => model.popThenPush(route)),
      replaceAll: ifOnTop((route: string) => model.replaceAll(route)),
      pushPage: ifOnTop((render: () => ReactNode) => model.pushUnnamed(render)),
      pop: ifOnTop(() => model.pop()),
      back: ifOnTop(() => model.back(false)),
      canPop: () => model.canPop(),
      openLayer: (close) => {
        if (!onTop()) return () => {};
        // A layer covers the screen until it closes, whichever way it closes.
        const uncover = coverScreen();
        const remove = model.openLayer(page, close);
        return () => {
          uncover();
          remove();
        };
      },
      isCurrent: onTop,
    };
  }, [model, page]);
  const context = useMemo<PageContextValue>(() => ({ navigator, isTop, hasPrevious }), [navigator, isTop, hasPrevious]);
  const hostRef = useRef<HTMLDivElement>(null);
  // animationend does not come when animations are off (or in tests); the
  // page must not stay half-way in that case.
  const endRef = useRef(onMotionEnd);
  useEffect(() => {
    endRef.current = onMotionEnd;
  });
  // A screen whose code is still on its way is not drawn, and its transition
  // waits with it; the pages under it stay on the screen meanwhile.
  const [arrived, setArrived] = useState(false);
  const markArrived = useCallback(() => setArrived(true), []);
  const shownMotion = arrived ? motion : 'idle';
  // Focus goes in once the page is drawn: before that no part of it can take
  // it, and trying would only make the browser lay the hidden page out early.
  usePageFocus(hostRef, isTop && arrived, motion === 'enter');
  useEffect(() => {
    if (shownMotion === 'idle') return;
    const timer = setTimeout(() => endRef.current(), 400);
    return () => clearTimeout(timer);
  }, [shownMotion]);
  const shown = visible && arrived;
  return (
    <div
      ref={hostRef}
      className={`nav-page nav-page--${shownMotion}`}
      data-route={page.route ?? undefined}
      data-top={isTop ? 'true' : undefined}
      aria-hidden={isTop ? undefined : true}
      // Only the top page takes input. A page still on the screen under a
      // page that rises over it (or while it fades out) is kept from taps and
      // assistive technology only; it is made inert once it is hidden, in the
      // same style pass. Making a whole screen inert restyles every element in
      // it (about 15 ms for the dashboard with the CPU slowed down four times,
      // as the benchmark runs it), and doing that as the new page opened held
      // up the tap's first frame; `pointer-events` is restyled far faster.
      inert={!isTop && !shown}
      style={{ visibility: shown ? 'visible' : 'hidden', pointerEvents: isTop ? undefined : 'none' }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && shownMotion !== 'idle') onMotionEnd();
      }}
    >
      <PageProvider value={context}>
        <BackHandlerContext.Provider value={page.backChain}>
          <PageBoundary
            fallback={() => {
              const route = failureRoute?.(page);
              return (
                <>
                  {route === undefined ? <PageErrorView route={page.route} /> : <LeaveFailedPage route={route} />}
                  <OnArrival run={markArrived} />
                </>
              );
            }}
          >
            <Suspense fallback={null}>
              <PageContent build={page.build} />
              <OnArrival run={markArrived} />
            </Suspense>
          </PageBoundary>
        </BackHandlerContext.Provider>
      </PageProvider>
    </div>
  );
}

/** The page's screen, built once per page (inside its boundary, which sees a builder that throws). */
function PageContent({ build }: { readonly build: ScreenBuilder }): ReactNode {
  const [content] = useState(build);
  return content;
}

/** Runs `run` once the boundary it sits in shows its content: before that frame is drawn. */
function OnArrival({ run }: { readonly run: () => void }): null {
  useLayoutEffect(run, [run]);
  return null;
}
