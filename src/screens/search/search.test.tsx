/*
 * Renders the scope, bar and overlay around a small body on a page with a fake navigator, and
 * drives them as a user would, by typing, clicking, "/", Escape and back. Typed text runs through
 * the scope's search into the results, which decide whether the overlay shows its body or its
 * results layer. Both layers stay in the document, so the tests check visibility and the inert
 * attribute rather than presence. Navigation is recorded as strings in a list, which shows whether
 * an action left the screen or just closed the search.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppConfigContext } from '../../app/appConfigContext';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import { createAppConfig } from '../../app/config';
import { buildShippedDefinition } from '../../model/definition';
import type { Activity, ActivityEntry } from '../../model/types';
import { BackHandlerChain, BackHandlerContext } from '../../shell/navigation/backHandlers';
import { PageProvider, type PageNavigator } from '../../shell/navigation/context';
import { PAGE_TITLE_ATTRIBUTE } from '../../shell/navigation/pageFocus';
import { openSearch, searchSlot } from './index';

const { Scope, Bar, Overlay } = searchSlot;

const shipped = buildShippedDefinition({
  developerWebsite: 'https://a.example',
  privacyPolicyUrl: 'https://b.example',
});
/**
 * Supplies the activity fields these tests don't care about; entry() overrides the route, title
 * and keywords.
 */
const template = shipped.activities[0]!.activity;

/**
 * The route is built from the title, so titles in one fixture must differ: the overlay uses the
 * route as its row key. "Daftar" gives /custompage_0000000000_Daftar, which the push test expects.
 */
function entry(title: string, searchKeywords: readonly string[]): ActivityEntry {
  const activity: Activity = { ...template, route: `/custompage_0000000000_${title}`, title, searchKeywords };
  return { activity, items: new Map() };
}

/**
 * Two entries share "hadiah" and "uang", so those queries give two rows in this order, while
 * "tallowfin" belongs to Daftar alone and gives one.
 */
const fixture: readonly ActivityEntry[] = [
  entry('Hadiah', ['hadiah', 'uang']),
  entry('Daftar', ['cara', 'daftar', 'tallowfin']),
  entry('Hadiah lagi', ['hadiah', 'uang']),
];

interface Options {
  readonly activities?: readonly ActivityEntry[];
  readonly variant?: 'scaffold' | 'dashboard';
  /**
   * False stands for a page covered by another one, whose scope does not register its search.
   */
  readonly isTop?: boolean;
}

/** One screen with the search pieces placed as the frames place them, on a page of a fake navigator. */
function renderScreen({ activities = fixture, variant = 'scaffold', isTop = true }: Options = {}) {
  // One chain serves both the provider and navigator.back(), so the handler the bar registers is
  // the one a back press reaches.
  const chain = new BackHandlerChain();
  const calls: string[] = [];
  const navigator: PageNavigator = {
    push: (route) => calls.push(`push ${route}`),
    popThenPush: (route) => calls.push(`popThenPush ${route}`),
    replaceAll: (route) => calls.push(`replaceAll ${route}`),
    pushPage: () => calls.push('pushPage'),
    isCurrent: () => isTop,
    pop: () => calls.push('pop'),
    // Handlers get the first chance at a back press; the page is popped only when none of them
    // reports it as handled.
    back: () => {
      if (!chain.handle()) navigator.pop();
    },
    canPop: () => true,
    // Returns a closer that does nothing and never calls the callback it was given, so closing in
    // these tests comes from the bar, not from a history entry.
    openLayer: () => () => {},
  };
  const config = { ...createAppConfig(DEFAULT_SETTINGS), activities };
  const view = render(
    <AppConfigContext.Provider value={config}>
      <div className="nav-page">
        <BackHandlerContext.Provider value={chain}>
          <PageProvider value={{ navigator, isTop, hasPrevious: true }}>
            <Scope>
              <div style={{ position: 'relative', height: 56 }}>
                <h1 tabIndex={-1} {...{ [PAGE_TITLE_ATTRIBUTE]: '' }}>
                  Screen title
                </h1>
                <Bar />
              </div>
              <Overlay variant={variant}>
                <label>
                  Body note
                  <input />
                </label>
              </Overlay>
            </Scope>
          </PageProvider>
        </BackHandlerContext.Provider>
      </div>
    </AppConfigContext.Provider>,
  );
  // Queries the DOM anew on each call, so the helpers below reflect the current render.
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector)!;
  return {
    calls,
    // Closing the search updates React state from outside an event handler, so act() applies the
    // updates and effects before the next expectation.
    back: () => act(() => navigator.back()),
    bar: () => q('[role="search"]'),
    field: () => screen.getByPlaceholderText<HTMLInputElement>('Search'),
    bodyLayer: () => q('[data-search-layer="body"]'),
    resultsLayer: () => q('[data-search-layer="results"]'),
    bodyInput: () => screen.getByLabelText<HTMLInputElement>('Body note'),
  };
}

/**
 * Checks both layers in both respects, so a state where the two are shown or usable together
 * fails. It does not wait for the cross-fade.
 */
function expectBodyShown(s: ReturnType<typeof renderScreen>) {
  expect(s.bodyLayer()).toBeVisible();
  expect(s.bodyLayer()).not.toHaveAttribute('inert');
  expect(s.resultsLayer()).not.toBeVisible();
  expect(s.resultsLayer()).toHaveAttribute('inert');
}

function expectResultsShown(s: ReturnType<typeof renderScreen>) {
  expect(s.resultsLayer()).toBeVisible();
  expect(s.resultsLayer()).not.toHaveAttribute('inert');
  expect(s.bodyLayer()).not.toBeVisible();
  expect(s.bodyLayer()).toHaveAttribute('inert');
}

/**
 * Uses queryAll so that no rows gives an empty list instead of an error. Role queries skip
 * aria-hidden content, so a hidden results layer also gives an empty list.
 */
const resultTitles = (s: ReturnType<typeof renderScreen>) =>
  within(s.resultsLayer())
    .queryAllByRole('button')
    .map((row) => row.textContent);

describe('search bar', () => {
  it('is hidden until opened, and then shown with the input focus', () => {
    const s = renderScreen();
    expect(s.bar()).not.toBeVisible();
    expect(s.bar()).toHaveAttribute('inert');
    // The void drops openSearch's boolean, so the act() callback returns nothing.
    act(() => void openSearch());
    expect(s.bar()).toBeVisible();
    expect(s.bar()).not.toHaveAttribute('inert');
    // The focus request is made before the field exists. It stays pending in the focus node and is
    // carried out once the field is mounted.
    expect(s.field()).toHaveFocus();
  });

  it('builds its field when first opened and keeps it, emptied, after closing', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    // The query form returns null for a missing field, where the getBy form would throw.
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    act(() => void openSearch());
    const field = s.field();
    await user.type(field, 'uang');
    s.back();
    expect(s.bar()).toHaveAttribute('data-state', 'closed');
    // The same DOM element, not a rebuilt one: once built, the bar's content stays mounted while
    // closed.
    expect(s.field()).toBe(field);
    expect(field).toHaveValue('');
  });

  it('opens on "/" without typing it into the field, only on the top page', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    await user.keyboard('/');
    expect(s.bar()).toHaveAttribute('data-state', 'open');
    expect(s.field()).toHaveFocus();
    // Opening moves the focus into the field during the key press, so without preventing the
    // default the slash would land there as text.
    expect(s.field()).toHaveValue('');
  });

  it('ignores "/" on a covered page', async () => {
    const user = userEvent.setup();
    const s = renderScreen({ isTop: false });
    await user.keyboard('/');
    expect(s.bar()).toHaveAttribute('data-state', 'closed');
    // The covered scope registered nothing, so there is no search for openSearch() to open.
    expect(openSearch()).toBe(false);
  });

  it('closes on back, clearing the query and keeping the screen; a second back leaves', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    act(() => void openSearch());
    await user.type(s.field(), 'hadiah');
    expectResultsShown(s);

    s.back();
    // The bar was open, so its back handler reported the press as handled and no pop followed.
    expect(s.calls).toEqual([]);
    expect(s.bar()).toHaveAttribute('data-state', 'closed');
    expect(s.bar()).not.toBeVisible();
    expect(s.field()).toHaveValue('');
    expect(s.field()).not.toHaveFocus();
    expectBodyShown(s);

    // Now the bar is already closed, so its handler returns false and the press falls through to
    // the navigator's pop.
    s.back();
    expect(s.calls).toEqual(['pop']);
  });

  it('closes on Escape as on back, and the focus goes back to where it was before', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    // Focused before opening, so the bar remembers this input as the place to return to.
    s.bodyInput().focus();
    act(() => void openSearch());
    await user.type(s.field(), 'hadiah');
    expectResultsShown(s);
    await user.keyboard('{Escape}');
    expect(s.bar()).toHaveAttribute('data-state', 'closed');
    expect(s.field()).toHaveValue('');
    expectBodyShown(s);
    // Escape is handled by the bar's own key handler and does not go through the navigator.
    expect(s.calls).toEqual([]);
    // The input sits in the body layer, which is inert while results show, so the focus can return
    // only after the body is back.
    expect(s.bodyInput()).toHaveFocus();
  });

  it('puts the focus on the page title when there is nowhere else to return to', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    // Nothing in the page has the focus at this point, so the bar has no useful element to
    // remember and falls back to the title.
    await user.keyboard('/');
    expect(s.field()).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getByRole('heading', { name: 'Screen title' })).toHaveFocus();
  });

  it('the magnifier closes the bar and shows the body again', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    act(() => void openSearch());
    await user.type(s.field(), 'tallowfin');
    expectResultsShown(s);
    // A string name must match in full, so this finds the magnifier and not the "Close search"
    // button.
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(s.bar()).toHaveAttribute('data-state', 'closed');
    expect(s.field()).toHaveValue('');
    // The magnifier runs the query once more before closing, but the closed state then empties it,
    // so the results do not stay up.
    expectBodyShown(s);
  });

  it('the back arrow clears the field and closes the bar', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    act(() => void openSearch());
    await user.type(s.field(), 'hadiah');
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(s.bar()).toHaveAttribute('data-state', 'closed');
    expect(s.field()).toHaveValue('');
    expectBodyShown(s);
    expect(s.calls).toEqual([]);
  });
});

describe('results overlay', () => {
  it('replaces the body while a query runs and brings it back, state kept, for an empty query', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    // Kept to compare by identity later: finding the same element again shows that the body was
    // not remounted while the results covered it.
    const note = s.bodyInput();
    await user.type(note, 'kept');
    expectBodyShown(s);

    await act(async () => void openSearch());
    await user.type(s.field(), 'hadiah');
    expectResultsShown(s);
    expect(resultTitles(s)).toEqual(['Hadiah', 'Hadiah lagi']);

    // An empty text clears the results instead of running a query, and that switches the overlay
    // back to the body.
    await user.clear(s.field());
    expectBodyShown(s);
    expect(s.bodyInput()).toBe(note);
    expect(note).toHaveValue('kept');
    // The search itself stays open with an empty field.
    expect(s.bar()).toHaveAttribute('data-state', 'open');
  });

  it('follows every change of the text', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    act(() => void openSearch());
    await user.type(s.field(), 'tallowfin');
    expect(resultTitles(s)).toEqual(['Daftar']);
    await user.clear(s.field());
    await user.type(s.field(), 'uang');
    expect(resultTitles(s)).toEqual(['Hadiah', 'Hadiah lagi']);
  });

  it('says "No matches found" when nothing matches, and builds that panel only once results show', async () => {
    const user = userEvent.setup();
    // The shipped activities replace the fixture here, because the fixture has an entry with the
    // keyword "tallowfin".
    const s = renderScreen({ activities: shipped.activities });
    act(() => void openSearch());
    // The layer itself is in place from the start, but its panel is not mounted until results show
    // for the first time.
    expect(s.resultsLayer()).toBeEmptyDOMElement();
    await user.type(s.field(), 'Tallowfin');
    expectResultsShown(s);
    expect(within(s.resultsLayer()).getByText('No matches found')).toBeInTheDocument();
    expect(resultTitles(s)).toEqual([]);
  });

  it('opens a result with a push of its route and leaves the search open behind it', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    act(() => void openSearch());
    await user.type(s.field(), 'daftar');
    await user.click(within(s.resultsLayer()).getByRole('button', { name: 'Daftar' }));
    // The row's click handler does not await navigateTo(), so the push may be recorded after the
    // click has finished.
    await waitFor(() => expect(s.calls).toEqual(['push /custompage_0000000000_Daftar']));
    expect(s.bar()).toHaveAttribute('data-state', 'open');
    expect(s.field()).toHaveValue('daftar');
    expectResultsShown(s);
  });

  it('a tap beside the rows only takes the focus from the field', async () => {
    const user = userEvent.setup();
    const s = renderScreen();
    act(() => void openSearch());
    await user.type(s.field(), 'daftar');
    expect(s.field()).toHaveFocus();
    // The click lands on the panel itself, outside any row, so its handler gives up the field's
    // focus and neither navigates nor closes.
    await user.click(s.resultsLayer().querySelector<HTMLElement>('[data-search-results]')!);
    expect(s.field()).not.toHaveFocus();
    expect(s.bar()).toHaveAttribute('data-state', 'open');
    expect(s.calls).toEqual([]);
    expectResultsShown(s);
  });

  // The scaffold list has 8px above and below and rows at least 56px high; the dashboard list
  // starts below the app bar and has fixed 48px rows.
  it.each([
    { variant: 'scaffold' as const, list: { paddingTop: '8px', paddingBottom: '8px' }, row: { minHeight: '56px' } },
    {
      variant: 'dashboard' as const,
      list: { paddingTop: 'var(--search-results-top, calc(56px + env(safe-area-inset-top, 0px)))' },
      row: { height: '48px' },
    },
  ])('lays the $variant list out as that frame needs', async ({ variant, list, row }) => {
    const user = userEvent.setup();
    const s = renderScreen({ variant });
    act(() => void openSearch());
    await user.type(s.field(), 'hadiah');
    const rows = within(s.resultsLayer()).getAllByRole('button');
    expect(within(s.resultsLayer()).getByRole('list')).toHaveStyle(list);
    // Each row needs a list item of its own; "hadiah" gives two of each.
    expect(within(s.resultsLayer()).getAllByRole('listitem')).toHaveLength(rows.length);
    for (const r of rows) expect(r).toHaveStyle(row);
  });
});
