/*
 * Checks the search state objects and the top-search registry without rendering a component. Each
 * test makes its own controller, focus node or result store, but the registry behind
 * registerTopSearch and openSearch outlives a test, so registrations are dropped before the test
 * ends. Focus is read from document.activeElement, and the "/" cases send a key event from the
 * focused element and look at both the controller's state and the event's default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildShippedDefinition } from '../../model/definition';
import { FocusNode, SearchController, SearchResults } from './controller';
import { openSearch, registerTopSearch } from './topSearch';

let field: HTMLInputElement;

// The input has to be in the document, since a detached element cannot take the focus.
beforeEach(() => {
  field = document.createElement('input');
  document.body.append(field);
});

afterEach(() => {
  // Removing a focused input also resets the active element, so the next test starts with nothing
  // focused.
  field.remove();
});

describe('SearchController', () => {
  it('starts closed and shares one focus node between its states', () => {
    const controller = new SearchController();
    const closed = controller.state;
    controller.open();
    // The state captured before opening still reads closed, because every request emits a new
    // object instead of changing the old one.
    expect(closed).toEqual({ kind: 'closed', focus: controller.focus });
    expect(controller.state).toEqual({ kind: 'open', focus: controller.focus });
  });

  it('focuses the field on open and gives the focus up on close', () => {
    const controller = new SearchController();
    controller.focus.attach(field);
    controller.open();
    expect(document.activeElement).toBe(field);
    controller.close();
    expect(controller.state.kind).toBe('closed');
    expect(document.activeElement).not.toBe(field);
  });

  it('delivers a closed state for every close request, also when already closed', () => {
    const controller = new SearchController();
    const seen: string[] = [];
    controller.subscribe((s) => seen.push(s.kind));
    // Nothing changes here, yet each close emits. The search bar empties its field on every closed
    // state it receives, so skipping repeats would change what it sees.
    controller.close();
    controller.close();
    expect(seen).toEqual(['closed', 'closed']);
  });

  it('handles a request sent from a listener after the current one, for every listener', () => {
    const controller = new SearchController();
    const seen: string[] = [];
    controller.subscribe((s) => {
      // This close arrives while "open" is still being delivered, so it is queued. The second
      // listener gets "open" first and "closed" after it; handled at once, the nested close would
      // reach that listener first and give closed, open.
      if (s.kind === 'open') controller.close();
    });
    controller.subscribe((s) => seen.push(s.kind));
    controller.open();
    expect(seen).toEqual(['open', 'closed']);
    expect(controller.state.kind).toBe('closed');
  });

  it('stops notifying a listener once it has unsubscribed', () => {
    const controller = new SearchController();
    const seen: string[] = [];
    const unsubscribe = controller.subscribe((s) => seen.push(s.kind));
    controller.open();
    unsubscribe();
    controller.close();
    expect(seen).toEqual(['open']);
  });
});

describe('FocusNode', () => {
  it('keeps a request made before the field exists and carries it out on attach', () => {
    const node = new FocusNode();
    node.requestFocus();
    node.attach(field);
    expect(document.activeElement).toBe(field);
  });

  it('drops a pending request when the focus is given up first', () => {
    const node = new FocusNode();
    node.requestFocus();
    node.unfocus();
    node.attach(field);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('SearchResults', () => {
  const [first] = buildShippedDefinition({
    developerWebsite: 'https://a.example',
    privacyPolicyUrl: 'https://b.example',
  }).activities;

  it('moves between empty and results', () => {
    const results = new SearchResults();
    expect(results.state).toEqual({ kind: 'empty', activities: [] });
    // An empty list still counts as results: a query without matches differs from no query, and
    // the overlay tells them apart by kind.
    results.show([]);
    expect(results.state).toEqual({ kind: 'results', activities: [] });
    results.show([first!.activity]);
    expect(results.state).toEqual({ kind: 'results', activities: [first!.activity] });
    results.clear();
    expect(results.state).toEqual({ kind: 'empty', activities: [] });
  });
});

describe('openSearch', () => {
  it('opens the search registered last, and nothing once all are gone', () => {
    const below = new SearchController();
    const top = new SearchController();
    const dropBelow = registerTopSearch(below);
    const dropTop = registerTopSearch(top);
    expect(openSearch()).toBe(true);
    expect([below.state.kind, top.state.kind]).toEqual(['closed', 'open']);
    dropTop();
    // With the top one dropped, the search registered before it becomes the one to open.
    expect(openSearch()).toBe(true);
    expect(below.state.kind).toBe('open');
    dropBelow();
    expect(openSearch()).toBe(false);
  });

  it.each([
    { name: 'nothing has focus', focus: () => undefined, opens: true },
    { name: 'a checkbox has focus', focus: () => checkbox().focus(), opens: true },
    { name: 'a text field has focus', focus: () => field.focus(), opens: false },
    { name: 'a text area has focus', focus: () => editor('textarea').focus(), opens: false },
    { name: 'an editable element has focus', focus: () => editable().focus(), opens: false },
  ])('"/" opens the top search when $name: $opens', ({ focus, opens }) => {
    const controller = new SearchController();
    const drop = registerTopSearch(controller);
    try {
      focus();
      // The event must be cancelable, or defaultPrevented would stay false even when the key is
      // handled.
      const event = new KeyboardEvent('keydown', { key: '/', bubbles: true, cancelable: true });
      (document.activeElement ?? document.body).dispatchEvent(event);
      expect(controller.state.kind).toBe(opens ? 'open' : 'closed');
      expect(event.defaultPrevented).toBe(opens);
    } finally {
      // Runs after a failed expectation too, so one case cannot leave its search registered or its
      // probe element focused for the next.
      drop();
      document.querySelectorAll('[data-probe]').forEach((e) => e.remove());
    }
  });

  it('leaves "/" alone once no search is registered', () => {
    const controller = new SearchController();
    registerTopSearch(controller)();
    const event = new KeyboardEvent('keydown', { key: '/', bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(controller.state.kind).toBe('closed');
    expect(event.defaultPrevented).toBe(false);
  });
});

/**
 * The data-probe mark is what the "/" test's cleanup selects by, so elements it should remove must
 * be added through here.
 */
function probe<E extends HTMLElement>(element: E): E {
  element.dataset.probe = '';
  document.body.append(element);
  return element;
}

function checkbox(): HTMLInputElement {
  const box = probe(document.createElement('input'));
  box.type = 'checkbox';
  return box;
}

function editor(tag: 'textarea'): HTMLTextAreaElement {
  return probe(document.createElement(tag));
}

function editable(): HTMLElement {
  const div = probe(document.createElement('div'));
  div.setAttribute('contenteditable', 'true');
  // The tab index makes the div focusable without relying on contenteditable for that.
  div.tabIndex = 0;
  return div;
}
