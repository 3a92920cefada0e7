/*
 * Drives a navigator model directly and checks what the view draws for it: which pages stay in the
 * DOM, their classes, visibility, focus and input. A test changes the stack inside `act`, then
 * ends a transition either by firing `animationEnd` on the page or by advancing the fake clock, so
 * the states before and after can be told apart. Pages are found by their route through the `page`
 * lookup that `setup` returns, which reads the DOM afresh on every call.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageContext, usePageNavigation } from './context';
import { NavigatorModel } from './navigatorModel';
import { NavigatorView } from './NavigatorView';
import { silentHistory } from './testing/silentHistory';

const history = silentHistory;

/** A screen whose code arrives when `arrive` is called. */
function slowScreen(text: string) {
  let arrive!: () => void;
  // A promise runs its executor synchronously, so `arrive` is assigned before the return below
  // reads it. The module resolves only when a test calls it.
  const code = new Promise<{ default: () => string }>((resolve) => (arrive = () => resolve({ default: () => text })));
  // Made once per screen, outside `build`: a lazy component created while rendering would be a new
  // type on every draw and would wait for its code again.
  const Screen = lazy(() => code);
  return { build: () => <Screen />, arrive };
}

/**
 * Entries in `extra` come last in the map, so one for '/home' replaces the default screen while
 * other routes are added. The model starts at '/', which is why tests replace the splash first
 * when they need '/home' at the bottom of the stack.
 */
function setup(extra: Record<string, () => React.ReactNode> = {}) {
  const routes = new Map<string, () => React.ReactNode>([
    ['/', () => 'splash'],
    ['/home', () => 'home'],
    ['/a', () => 'article'],
    ...Object.entries(extra),
  ]);
  const model = new NavigatorModel(routes, '/', [], history);
  const view = render(<NavigatorView model={model} />);
  // Null once the page has left the DOM. With two pages of one route drawn, it gives the first in
  // document order.
  const page = (route: string) => view.container.querySelector<HTMLElement>(`.nav-page[data-route="${route}"]`);
  return { model, page };
}

beforeEach(() => {
  // Installed before a test renders, so timers started while drawing are under its control.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('navigator view', () => {
  it('keeps the replaced page drawn under the one that replaces it until that has faded in', () => {
    const { model, page } = setup();
    act(() => model.replaceAll('/home'));
    const splash = page('/')!;
    expect(splash).toBeVisible();
    expect(splash).not.toHaveAttribute('data-top');
    expect(splash).toHaveAttribute('aria-hidden', 'true');
    // Under it: earlier in the stack, so the new page is drawn over it.
    expect(splash.compareDocumentPosition(page('/home')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(page('/home')).toHaveClass('nav-page--enter');

    // `void` discards the boolean that `fireEvent` returns, so `act` gets a callback without a
    // result.
    act(() => void fireEvent.animationEnd(page('/home')!));
    expect(page('/')).toBeNull();
    expect(page('/home')).toHaveClass('nav-page--idle');
  });

  it('drops the replaced page when the new page ends its transition without an animation event', () => {
    const { model, page } = setup();
    act(() => model.replaceAll('/home'));
    // No animation event is fired here, so only the clock can end the transition: the splash is
    // still there at 399 ms and gone at 400.
    act(() => void vi.advanceTimersByTime(399));
    expect(page('/')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(page('/')).toBeNull();
  });

  it('a page whose code is loaded is drawn and starts its transition in its first frame', () => {
    const { model, page } = setup();
    act(() => model.push('/a'));
    expect(page('/a')).toBeVisible();
    expect(page('/a')).toHaveClass('nav-page--enter');
    expect(page('/a')).toHaveTextContent('article');
  });

  it('a page whose code is still loading is on top but not drawn, and its transition waits for the code', async () => {
    const slow = slowScreen('late article');
    const { model, page } = setup({ '/slow': slow.build });
    act(() => model.replaceAll('/home'));
    act(() => void fireEvent.animationEnd(page('/home')!));

    act(() => model.push('/slow'));
    expect(page('/slow')).toHaveAttribute('data-top', 'true');
    expect(page('/slow')).not.toBeVisible();
    expect(page('/slow')).toHaveClass('nav-page--idle');
    // The page it covers stays on the screen meanwhile, however long that takes.
    act(() => void vi.advanceTimersByTime(1000));
    expect(page('/home')).toBeVisible();

    // Needs the async form: the resolved import and React's retry run in promise callbacks, which
    // a synchronous `act` would not wait for.
    await act(async () => {
      slow.arrive();
      // React reveals content that had to wait on a timer of its own.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(page('/slow')).toBeVisible();
    expect(page('/slow')).toHaveTextContent('late article');
    expect(page('/slow')).toHaveClass('nav-page--enter');
    expect(page('/home')).toBeVisible();
    act(() => void fireEvent.animationEnd(page('/slow')!));
    expect(page('/home')).not.toBeVisible();
  });

  it('keeps taps and assistive technology off a covered page at once, and makes it inert once it is hidden', () => {
    const { model, page } = setup();
    act(() => model.replaceAll('/home'));
    act(() => void fireEvent.animationEnd(page('/home')!));
    // The element is held, not looked up again, so the checks below also require that the page
    // stays mounted as the same node while covered and uncovered.
    const home = page('/home')!;
    expect(home).not.toHaveAttribute('inert');
    expect(home.style.pointerEvents).toBe('');

    act(() => model.push('/a'));
    // Still on the screen while the article rises over it.
    expect(home).toBeVisible();
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home.style.pointerEvents).toBe('none');
    expect(home).not.toHaveAttribute('inert');
    expect(page('/a')!.style.pointerEvents).toBe('');
    expect(page('/a')).not.toHaveAttribute('inert');

    act(() => void fireEvent.animationEnd(page('/a')!));
    expect(home).not.toBeVisible();
    expect(home).toHaveAttribute('inert');
    expect(home.style.pointerEvents).toBe('none');

    // Back: the page under takes input at once; the leaving one no longer does.
    act(() => model.pop());
    expect(home).not.toHaveAttribute('inert');
    expect(home).not.toHaveAttribute('aria-hidden');
    expect(home.style.pointerEvents).toBe('');
    expect(page('/a')).toHaveClass('nav-page--exit');
    expect(page('/a')).toHaveAttribute('aria-hidden', 'true');
    expect(page('/a')!.style.pointerEvents).toBe('none');
  });

  it('draws the parts of a covered page that only navigate once, while those that follow the top page see every change', () => {
    const renders = { navigation: 0, page: 0 };
    const seen: boolean[] = [];
    function Navigating() {
      usePageNavigation();
      renders.navigation++;
      return null;
    }
    function Following() {
      seen.push(usePageContext().isTop);
      renders.page++;
      return null;
    }
    const { model, page } = setup({
      '/home': () => (
        <>
          <Navigating />
          <Following />
        </>
      ),
    });
    act(() => model.replaceAll('/home'));
    act(() => void fireEvent.animationEnd(page('/home')!));
    // A copy, because `renders` goes on being counted up in place.
    const before = { ...renders };

    for (let i = 0; i < 3; i++) {
      act(() => model.push('/a'));
      act(() => void fireEvent.animationEnd(page('/a')!));
      act(() => model.pop());
      act(() => void fireEvent.animationEnd(page('/a')!));
    }
    expect(renders.navigation).toBe(before.navigation);
    expect(renders.page).toBeGreaterThan(before.page);
    // The last round adds one draw when covered (false) and one when uncovered (true). A further
    // draw as the leaving page's animation ends would make the pair true, true.
    expect(seen.slice(-2)).toEqual([false, true]);
  });

  it('keeps the back button of a page that has left the stack while it is still drawn', () => {
    const seen: { route: string; hasPrevious: boolean }[] = [];
    function Bar({ route }: { readonly route: string }) {
      seen.push({ route, hasPrevious: usePageNavigation().hasPrevious });
      return null;
    }
    const { model, page } = setup({ '/b': () => <Bar route="/b" />, '/c': () => <Bar route="/c" /> });
    act(() => model.replaceAll('/home'));
    act(() => model.push('/b'));
    act(() => void fireEvent.animationEnd(page('/b')!));
    // One entry for both the push and the end of its transition: the bar is drawn once.
    expect(seen).toEqual([{ route: '/b', hasPrevious: true }]);

    // Fading out after a pop, and under the page that replaces it.
    act(() => model.pop());
    expect(page('/b')).toHaveClass('nav-page--exit');
    act(() => model.push('/b'));
    act(() => model.popThenPush('/c'));
    expect(page('/b')).toBeVisible();
    expect(seen.filter((s) => s.route === '/b').every((s) => s.hasPrevious)).toBe(true);
    // '/c' takes the place of '/b', with '/home' still below it, so it has a previous page from
    // its first draw.
    expect(seen.filter((s) => s.route === '/c')).toEqual([{ route: '/c', hasPrevious: true }]);
  });

  it('acts only on the top page: a second press in the frame of the first, or a press on a page on its way out, does nothing', () => {
    let navigation!: ReturnType<typeof usePageNavigation>;
    function Home() {
      navigation = usePageNavigation();
      return <button>About</button>;
    }
    const { model, page } = setup({ '/home': () => <Home />, '/about': () => 'about' });
    act(() => model.replaceAll('/home'));
    // Taken while '/home' is on top and used after it is covered, as a handler from an earlier
    // draw would.
    const home = navigation.navigator;
    // All calls share one `act`. The first push makes '/about' the top page, so the later ones
    // come from a covered page. Had they acted, the stack would hold a second '/about' or the
    // terms page, or `back` would have removed a page.
    act(() => {
      home.push('/about');
      home.push('/about');
      home.pushPage(() => 'terms');
      home.back();
      // The function returned for closing the layer must be callable even when no layer was
      // opened.
      home.openLayer(() => undefined)();
    });
    expect(model.pages.map((p) => p.route)).toEqual(['/home', '/about']);
    expect(home.isCurrent()).toBe(false);
    act(() => model.back());
    // The same navigator object works again once its page is back on top; being covered does not
    // end it for good.
    expect(home.isCurrent()).toBe(true);
    expect(page('/home')).toHaveAttribute('data-top', 'true');
  });

  it('takes the focus off a page as soon as another page comes over it, before it is hidden', () => {
    let focusedWhenHidden: Element | null = null;
    const { model, page } = setup({ '/home': () => <button>About</button> });
    act(() => model.replaceAll('/home'));
    act(() => void fireEvent.animationEnd(page('/home')!));
    const button = page('/home')!.querySelector('button')!;
    button.focus();
    expect(document.activeElement).toBe(button);
    const host = page('/home')!;
    // Records the focus at the moment `aria-hidden` is first set, since checking afterwards could
    // not show which came first. The spy sits on this one element and calls the prototype's
    // method, so the attribute is still really set and the spy does not call itself.
    const setAttribute = vi.spyOn(host, 'setAttribute').mockImplementation(function (this: Element, name, value) {
      if (name === 'aria-hidden') focusedWhenHidden ??= document.activeElement;
      Element.prototype.setAttribute.call(this, name, value);
    });
    act(() => model.push('/a'));
    setAttribute.mockRestore();
    expect(page('/home')).toHaveAttribute('aria-hidden', 'true');
    // With nothing focused, the active element is the body. The variable would still be null if
    // the attribute had never been set through the spy, so that fails here too.
    expect(focusedWhenHidden).toBe(document.body);
  });
});
