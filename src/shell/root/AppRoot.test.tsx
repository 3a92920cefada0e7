/*
 * Mounts the whole app root with small stub screens, makes a page or the splash fail, and checks
 * what stays on the screen and what is reported. Errors arrive in `captured`, which is emptied and
 * hooked up again before each test and unhooked after it. The failure tests act through the drawn
 * buttons, call `settle` so that React and the reporting catch up, and then read the top page from
 * the DOM. The last group checks the root's own creation and removal callbacks instead.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import { createAppConfig } from '../../app/config';
import type { AppConfig } from '../../model/types';
import { installGuardedContext } from '../../telemetry/crashReporting';
import { StatsClient } from '../../telemetry/statsClient';
import { usePageContext } from '../navigation/context';
import { ownTexts } from '../ownTexts';
import { SplashScreen } from '../splash/SplashScreen';
import { AppRoot, type AppRootProps } from './AppRoot';
import type { ScreenRegistry } from './routeTable';
import { silentHistory } from '../navigation/testing/silentHistory';

const config = createAppConfig(DEFAULT_SETTINGS);
const noSplash: AppConfig = { ...config, splash: undefined };
/**
 * The first two custom pages in definition order. The first is the one the registry below makes
 * fail and the second draws normally, so the configuration must hold at least two.
 */
const [firstArticle, secondArticle] = config.activities
  .map((entry) => entry.activity)
  .filter((activity) => activity.kind === 'customPage');

const history = silentHistory;
// The error view speaks the language of the app's content.
const PAGE_ERROR_TEXT = ownTexts('id').screenFailed;

/** A screen with state of its own that can open other routes. */
function Home({ title }: { readonly title: string }): ReactNode {
  const page = usePageContext();
  // The count lives only in this mounted component. Were the page drawn anew while another covers
  // it, the button would read "tapped 0" again.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <h1>{title}</h1>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>{`tapped ${taps}`}</button>
      <button type="button" onClick={() => page.navigator.push(firstArticle!.route)}>
        open first
      </button>
      <button type="button" onClick={() => page.navigator.push(secondArticle!.route)}>
        open second
      </button>
      <button type="button" onClick={() => page.navigator.push('/about')}>
        open about
      </button>
    </div>
  );
}

/**
 * Fails only after its paragraph has been committed, so it takes a different path from a component
 * that throws while it renders.
 */
function ThrowsInEffect(): ReactNode {
  useEffect(() => {
    throw new Error('effect failed');
  }, []);
  return <p>about to fail</p>;
}

/**
 * Created in this module, so its stack names this test file, which the stack check below looks
 * for.
 */
const drawFailure = new Error('draw failed');

const screens: ScreenRegistry = {
  dashboard: (activity) => <Home title={activity.title} />,
  customPage: (activity) => {
    if (activity.route === firstArticle!.route) {
      // The throw sits in a component, so it happens when React renders that component and not
      // when the registry function is called.
      const Throws = (): ReactNode => {
        throw drawFailure;
      };
      return <Throws />;
    }
    return <h1>{activity.title}</h1>;
  },
  about: () => <ThrowsInEffect />,
  // The real splash screen, not a stub, so that a failure of its own can be tested.
  splash: (splash, home) => <SplashScreen splash={splash} home={home} />,
};

let captured: { error: unknown; stack: string | undefined }[];
let uninstall: () => void;

beforeEach(() => {
  captured = [];
  // Installed anew for each test; the handler keeps the error and the stack it was given as
  // separate values, so that a test can compare them.
  uninstall = installGuardedContext((error, stack) => void captured.push({ error, stack }));
  // React prints each error a boundary catches; that is expected here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
  // The client is shared through its class, so one left behind would reach the next test.
  StatsClient.clearInstance();
});

/**
 * Waits for a zero-delay timer inside `act`, so that pending promises run and the React updates
 * they cause are applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Looked up again at each call, because the top page changes with every push and pop.
 */
const topPage = () => document.querySelector<HTMLElement>('.nav-page[data-top="true"]')!;

describe('a page that fails to draw', () => {
  it.each([
    ['throws while it renders', 'open first', 'draw failed', firstArticle!.title, 'id'],
    ['throws in an effect', 'open about', 'effect failed', 'About', null],
  ])(
    'when the screen %s: that page shows the error view under its own title, reported once with its stack',
    async (_name, opener, message, title, titleLang) => {
      const user = userEvent.setup();
      render(<AppRoot config={noSplash} screens={screens} history={history} />);
      await user.click(screen.getByRole('button', { name: opener }));
      await settle();

      expect(topPage()).toHaveTextContent(PAGE_ERROR_TEXT);
      const heading = topPage().querySelector('h1');
      expect(heading).toHaveTextContent(title);
      // Null means that the heading has no `lang` attribute at all: the About title takes the
      // en-US of the frame around it, while the article's title is marked as Indonesian.
      expect(heading?.getAttribute('lang')).toBe(titleLang);
      // Indonesian in both cases, also under the English About title, and marked with its own
      // language because the frame is en-US.
      expect(topPage().querySelector('[role="alert"] div[lang="id"]')).toHaveTextContent(PAGE_ERROR_TEXT);
      // Exactly one entry rules out both a lost report and a second one for the same error.
      expect(captured).toHaveLength(1);
      const [{ error, stack }] = captured as [(typeof captured)[number]];
      expect((error as Error).message).toBe(message);
      // The reported stack must be the error's own one, not a stack of React components.
      expect(stack).toBe((error as Error).stack);
      expect(stack).toContain('AppRoot.test');
    },
  );

  it('keeps every other page as it was, and back returns to it', async () => {
    const user = userEvent.setup();
    render(<AppRoot config={noSplash} screens={screens} history={history} />);
    await user.click(screen.getByRole('button', { name: 'tapped 0' }));
    // The label changes with the count, so the second click has to look for "tapped 1". The page
    // is left at two taps, the number expected after going back.
    await user.click(screen.getByRole('button', { name: 'tapped 1' }));
    await user.click(screen.getByRole('button', { name: 'open first' }));
    await settle();
    expect(topPage()).toHaveTextContent(PAGE_ERROR_TEXT);

    // The home stub has no button of this name, so it is the failed page that supplies it.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The page is gone once its leaving transition has ended.
    await vi.waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(1));
    expect(topPage()).toHaveTextContent('tapped 2');

    // A page that draws fine still opens, from the page that kept its state.
    await user.click(screen.getByRole('button', { name: 'open second' }));
    await settle();
    expect(topPage().querySelector('h1')).toHaveTextContent(secondArticle!.title);
    // Still only the first article's failure: neither going back nor opening a good page reports
    // again.
    expect(captured).toHaveLength(1);
  });

  it('on the first page there is nothing to go back to, so the view offers no back button', async () => {
    const failingHome: ScreenRegistry = {
      ...screens,
      // Here the registry function itself throws, before it returns any element, unlike the
      // article above.
      dashboard: () => {
        throw drawFailure;
      },
    };
    // Without a splash the home route is the initial one, so the failing page has no page under
    // it.
    render(<AppRoot config={noSplash} screens={failingHome} history={history} />);
    await settle();
    expect(topPage()).toHaveTextContent(PAGE_ERROR_TEXT);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(captured.map((c) => c.error)).toEqual([drawFailure]);
  });
});

describe('a splash that fails', () => {
  // The first case fails inside the splash screen. The second fails earlier, in the route's
  // builder, which finds no activity for '/gone' and throws "No element" before the splash screen
  // is made.
  it.each<[string, AppConfig, string, () => void]>([
    ['without a statistics client', config, 'No initialized', () => StatsClient.clearInstance()],
    ['when the home route names no activity', { ...config, homeRoute: '/gone' }, 'No element', () => {}],
  ])('%s leaves the person on the home screen, reported once', async (_name, cfg, message, arrange) => {
    // Must come before the render, since the splash starts with the root.
    arrange();
    render(<AppRoot config={cfg} screens={screens} history={history} />);
    await settle();
    // The failed splash stays drawn under the home screen until that has faded in.
    await vi.waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(1));
    // Compared with the unchanged `config`, not `cfg`: for '/gone' the app falls back to the first
    // dashboard, which is the activity at the usual home route.
    expect(topPage()).toHaveAttribute('data-route', config.homeRoute);
    expect(topPage().querySelector('h1')).toHaveTextContent(
      config.activities.find((e) => e.activity.route === config.homeRoute)!.activity.title,
    );
    expect(captured.map((c) => (c.error as Error).message)).toEqual([message]);
  });
});

describe('app root', () => {
  it('runs onCreated once when created and the latest onRemoved once when removed', async () => {
    const bridge = { ...history, didPush: vi.fn(), didPop: vi.fn() };
    const [created, firstRemoved, removed] = [vi.fn(), vi.fn(), vi.fn()];
    // Only `onRemoved` differs between the two renders, so the outcome depends on that callback
    // alone.
    const props = (onRemoved: () => void): AppRootProps => ({
      config: noSplash,
      screens,
      history: bridge,
      onCreated: created,
      onRemoved,
    });
    const { rerender, unmount } = render(<AppRoot {...props(firstRemoved)} />);
    const home = noSplash.activities.find((e) => e.activity.route === noSplash.homeRoute)!.activity;
    expect(await screen.findByText(home.title)).toBeVisible();
    rerender(<AppRoot {...props(removed)} />);
    // The callback runs in the initialiser of the model's state, which a second render does not
    // run again.
    expect(created).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    // The clean-up reads the callback from a ref when the root goes away. Had it held on to the
    // props of the first render, this older callback would run instead.
    expect(firstRemoved).not.toHaveBeenCalled();
  });
});
