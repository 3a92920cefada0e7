/*
 * Renders NavigatorView over a NavigatorModel with small screens and checks which element holds
 * the focus after pages open and close. Clicks and keys go through user-event, which focuses the
 * controls it presses, so a page's list of recently focused elements fills as it would in use. The
 * screens differ in what can take the focus on return: a control still there, one that is gone,
 * one hidden for a while, or content that comes late. The move waits for an animation frame and a
 * posted message, so the tests poll for the result instead of reading it right after a click.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { usePageContext } from './context';
import { NavigatorModel } from './navigatorModel';
import { NavigatorView } from './NavigatorView';
import { PAGE_TITLE_ATTRIBUTE } from './pageFocus';
import { silentHistory } from './testing/silentHistory';

const history = silentHistory;

/**
 * The Back button stands before the heading, so focus on the heading shows that the title wins
 * over the first control. The tabIndex of -1 lets code focus the heading while Tab passes it by.
 */
function Screen({ title, links }: { readonly title: string; readonly links: readonly string[] }): ReactNode {
  const { navigator } = usePageContext();
  return (
    <div>
      <button type="button" onClick={() => navigator.back()}>
        Back from {title}
      </button>
      <h1 tabIndex={-1} {...{ [PAGE_TITLE_ATTRIBUTE]: '' }}>
        {title}
      </h1>
      {links.map((route) => (
        <button key={route} type="button" onClick={() => navigator.push(route)}>
          Open {route}
        </button>
      ))}
    </div>
  );
}

/** A menu whose rows close with it when one is chosen, as the drawer's do. */
function MenuScreen(): ReactNode {
  const { navigator } = usePageContext();
  const [open, setOpen] = useState(false);
  return (
    <div>
      <h1 tabIndex={-1} {...{ [PAGE_TITLE_ATTRIBUTE]: '' }}>
        Menu page
      </h1>
      <button type="button" onClick={() => setOpen(true)}>
        Menu
      </button>
      {open && (
        <button
          type="button"
          onClick={() => {
            // The row unmounts itself, so on return the newest remembered element is no longer
            // connected and the search must go on to an older one.
            setOpen(false);
            navigator.push('/b');
          }}
        >
          Row B
        </button>
      )}
    </div>
  );
}

/**
 * A menu that, like a closing drawer, keeps the rest of its page hidden from
 * assistive technology for a while after a row was chosen.
 */
function SlowMenuScreen({ shown }: { readonly shown: Promise<void> }): ReactNode {
  const { navigator } = usePageContext();
  // Both open and closing hide the title and the button from assistive technology; only closed
  // lifts that.
  const [menu, setMenu] = useState<'closed' | 'open' | 'closing'>('closed');
  return (
    <div>
      <div aria-hidden={menu === 'closed' ? undefined : true}>
        <h1 tabIndex={-1} {...{ [PAGE_TITLE_ATTRIBUTE]: '' }}>
          Slow menu page
        </h1>
        <button type="button" onClick={() => setMenu('open')}>
          Slow menu
        </button>
      </div>
      {menu !== 'closed' && (
        <div inert={menu === 'closing'}>
          <button
            type="button"
            onClick={() => {
              // While closing, the row stays mounted but inert and the rest stays under
              // aria-hidden, so nothing on this page can take the focus until the promise
              // resolves.
              setMenu('closing');
              navigator.push('/b');
              void shown.then(() => setMenu('closed'));
            }}
          >
            Slow row B
          </button>
        </div>
      )}
    </div>
  );
}

/** A screen whose content arrives later, as a screen whose code is still loading does. */
function LateScreen({ release }: { readonly release: Promise<void> }): ReactNode {
  const [ready, setReady] = useState(false);
  // The void makes the effect return undefined, as React accepts only a cleanup function there and
  // not a promise.
  useEffect(() => void release.then(() => setReady(true)), [release]);
  // Rendering null leaves the page with neither title nor control, so an attempt to focus it has
  // no candidate.
  return ready ? <Screen title="Late" links={[]} /> : null;
}

/**
 * One promise serves both the slow menu and the late screen. The default is already resolved, so
 * tests that use neither can leave it out.
 */
function setup(release: Promise<void> = Promise.resolve()) {
  const routes = new Map<string, () => ReactNode>([
    ['/slow-menu', () => <SlowMenuScreen shown={release} />],
    ['/home', () => <Screen title="Home" links={['/a', '/b', '/late']} />],
    ['/a', () => <Screen title="A" links={['/b']} />],
    ['/b', () => <Screen title="B" links={[]} />],
    ['/late', () => <LateScreen release={release} />],
    ['/menu', () => <MenuScreen />],
  ]);
  const model = new NavigatorModel(routes, '/home', [], history);
  render(<NavigatorView model={model} />);
  return { model, user: userEvent.setup() };
}

/**
 * A function, so that each retry of waitFor looks at the element focused at that moment.
 */
const focused = () => document.activeElement;
/** The focus moves once the page's first frame has been drawn. */
const untilFocused = (check: (element: Element | null) => void) => waitFor(() => check(focused()));

describe('page focus', () => {
  it('leaves the focus alone on the first page of the app', async () => {
    setup();
    // Past the first frame, when an opened page would have taken it.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // The body is the active element when nothing holds the focus. A page that did not come by a
    // navigation skips the move the first time it is on top.
    expect(focused()).toBe(document.body);
  });

  it('moves into an opened page, to its title', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Open /a' }));
    await untilFocused((e) => expect(e).toBe(screen.getByRole('heading', { name: 'A' })));
  });

  it('returns to the control that opened the page, through several pages', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Open /a' }));
    await user.click(screen.getByRole('button', { name: 'Open /b' }));
    await untilFocused((e) => expect(e).toBe(screen.getByRole('heading', { name: 'B' })));
    await user.click(screen.getByRole('button', { name: 'Back from B' }));
    // Page A remembers its elements oldest first and is searched from the end, so the button
    // clicked last comes before the title.
    await untilFocused((e) => expect(e).toHaveTextContent('Open /b'));
    await user.click(screen.getByRole('button', { name: 'Back from A' }));
    // The home page stayed mounted under both pages, so its own list still ends with the button
    // that opened A.
    await untilFocused((e) => expect(e).toHaveTextContent('Open /a'));
  });

  it('also for a page opened and closed by the keyboard', async () => {
    const { user } = setup();
    screen.getByRole('button', { name: 'Open /b' }).focus();
    await user.keyboard('{Enter}');
    await untilFocused((e) => expect(e).toBe(screen.getByRole('heading', { name: 'B' })));
    // The focus is on the title, so Shift+Tab steps back to the button before it and Enter presses
    // that one.
    await user.keyboard('{Shift>}{Tab}{/Shift}{Enter}');
    await untilFocused((e) => expect(e).toHaveTextContent('Open /b'));
  });

  it('returns to the last control still there when the one that opened the page is gone', async () => {
    const { model, user } = setup();
    // The push comes from outside a React event, so act makes sure the menu page is rendered
    // before the next query.
    act(() => model.push('/menu'));
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(screen.getByRole('button', { name: 'Row B' }));
    expect(screen.queryByRole('button', { name: 'Row B' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back from B' }));
    // The list ends with Menu and then Row B. Row B fails the isConnected check, which leaves Menu
    // as the newest that can take the focus.
    await untilFocused((e) => expect(e).toBe(screen.getByRole('button', { name: 'Menu' })));
  });

  it('waits for the control to return to while a closing layer still hides it, instead of taking the title', async () => {
    // The promise runs its executor at once, so release is set before setup returns; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const { model, user } = setup(new Promise<void>((resolve) => (release = resolve)));
    act(() => model.push('/slow-menu'));
    await user.click(screen.getByRole('button', { name: 'Slow menu' }));
    await user.click(screen.getByRole('button', { name: 'Slow row B' }));
    await untilFocused((e) => expect(e).toBe(screen.getByRole('heading', { name: 'B' })));
    await user.click(screen.getByRole('button', { name: 'Back from B' }));
    // Past the frame after which the page takes the focus.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // The Slow menu button is still connected but under aria-hidden, which counts as waiting and
    // holds back the fallback to the title. The query needs hidden: true to find a heading in that
    // state.
    expect(focused()).not.toBe(screen.getByRole('heading', { name: 'Slow menu page', hidden: true }));
    // Resolving the promise closes the menu and removes aria-hidden. The observer on the body
    // watches that attribute and tries again.
    await act(async () => release());
    await untilFocused((e) => expect(e).toBe(screen.getByRole('button', { name: 'Slow menu' })));
  });

  it('a page that only ever had its title focused returns there', async () => {
    const { model, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Open /a' }));
    // Opened by code (a restored page, say): the page below has nothing to return to.
    act(() => model.replaceAll('/b'));
    act(() => model.push('/a'));
    await user.click(screen.getByRole('button', { name: 'Back from A' }));
    // No control on this page was used, so its list holds the title at most. An empty list leads
    // to the same heading through focusInto.
    await untilFocused((e) => expect(e).toBe(screen.getByRole('heading', { name: 'B' })));
  });

  it('waits for a page whose content is still loading', async () => {
    let release!: () => void;
    const { user } = setup(new Promise<void>((resolve) => (release = resolve)));
    await user.click(screen.getByRole('button', { name: 'Open /late' }));
    expect(screen.queryByRole('heading', { name: 'Late' })).toBeNull();
    // The arriving content is a change of child nodes under the page's host, which wakes the
    // observer left by a failed attempt.
    await act(async () => release());
    await untilFocused((e) => expect(e).toBe(screen.getByRole('heading', { name: 'Late' })));
  });
});
