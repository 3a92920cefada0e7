/*
 * Exercises the store of frames that outlive or precede their web view: one kept after closing,
 * and one in reserve that is blank or already loading a document. Frames go in through
 * `keepFrame`, `prepareSpareFrame` and the preload calls, and come out by address through
 * `takeKeptFrame` and `takeSpareFrame`. The store is shared by the whole module, so each test ends
 * by emptying it. Much is asserted by counting the iframes in the page, since stored frames stay
 * in the document, and fake timers stand for the browser becoming idle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coverScreen } from '../../shell/navigation/coverage';
import { prepareFramesUnderLayers } from './frame';
import {
  dropKeptFrames,
  keepFrame,
  placeFrame,
  preloadFrame,
  preloadFrameOnTouch,
  prepareSpareFrame,
  takeKeptFrame,
  takeSpareFrame,
} from './frameCache';

const A = 'https://app/a.html';
const B = 'https://app/b.html';

interface WithMove {
  /**
   * Optional so that `afterEach` may delete it again.
   */
  moveBefore?: (this: Element, node: Node, child: Node | null) => void;
}
const proto = Element.prototype as unknown as WithMove;

/** Stands in for the browser's state-keeping move, which jsdom lacks; counts the moves. */
function withMoveBefore(): { moves: number } {
  const seen = { moves: 0 };
  proto.moveBefore = function (this: Element, node: Node, child: Node | null) {
    seen.moves++;
    this.insertBefore(node, child);
  };
  return seen;
}

function frameIn(parent: HTMLElement): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  parent.append(frame);
  return frame;
}

/**
 * Sets no `src`, which lets the tests tell a blank frame (`getAttribute('src')` is null) from one
 * pointed at a document.
 */
const make = (): HTMLIFrameElement => document.createElement('iframe');

// Without this a frame stored by one test would show up in the counts of the next. `moveBefore`
// goes too, so a test that does not install it runs as in a browser without it.
afterEach(() => {
  vi.useRealTimers();
  delete proto.moveBefore;
  dropKeptFrames();
  document.body.replaceChildren();
});

describe('kept frames', () => {
  it('keeps the last closed frame hidden and gives it back, moved and not reinserted, for its own address only', () => {
    const seen = withMoveBefore();
    const page = document.body.appendChild(document.createElement('div'));
    const frame = frameIn(page);
    expect(keepFrame('https://app/a.html', frame)).toBe(true);
    expect(page.contains(frame)).toBe(false);
    expect(frame.closest('[inert][aria-hidden="true"]')).not.toBeNull();

    // Asking for another address returns nothing and leaves the kept frame alone, as the next call
    // still gets it.
    expect(takeKeptFrame('https://app/b.html', () => true)).toBeUndefined();
    const taken = takeKeptFrame('https://app/a.html', () => true);
    expect(taken).toBe(frame);
    const holder = document.body.appendChild(document.createElement('div'));
    placeFrame(holder, taken!);
    expect(holder.firstChild).toBe(frame);
    // One move into the hidden place when kept, one out into the holder.
    expect(seen.moves).toBe(2);
    // Taken means gone from the cache.
    expect(takeKeptFrame('https://app/a.html', () => true)).toBeUndefined();
  });

  it('keeps one frame: a newer one lets the older go out of the page', () => {
    withMoveBefore();
    const older = frameIn(document.body);
    const newer = frameIn(document.body);
    keepFrame('https://app/a.html', older);
    keepFrame('https://app/b.html', newer);
    expect(older.isConnected).toBe(false);
    expect(takeKeptFrame('https://app/a.html', () => true)).toBeUndefined();
    expect(takeKeptFrame('https://app/b.html', () => true)).toBe(newer);
  });

  it('drops a kept frame that no longer shows its document as loaded', () => {
    withMoveBefore();
    const frame = frameIn(document.body);
    keepFrame('https://app/a.html', frame);
    // The check answers false for this very frame. A refused frame is removed from the page and
    // not put back for a later try.
    expect(takeKeptFrame('https://app/a.html', (f) => f !== frame)).toBeUndefined();
    expect(frame.isConnected).toBe(false);
  });

  it('keeps nothing where the DOM cannot move a frame without reloading it', () => {
    const frame = frameIn(document.body);
    // False tells the caller that the frame was not taken over: it stays where it was, and
    // `placeFrame` falls back to a plain insertion.
    expect(keepFrame('https://app/a.html', frame)).toBe(false);
    expect(frame.parentElement).toBe(document.body);
    expect(takeKeptFrame('https://app/a.html', () => true)).toBeUndefined();
    const holder = document.body.appendChild(document.createElement('div'));
    placeFrame(holder, frame);
    expect(holder.firstChild).toBe(frame);
  });
});

/** The blank reserve frame, built as at start once the browser is idle. */
function blankSpare(): HTMLIFrameElement {
  // Fake timers have to be installed before the frame is asked for, or `runAllTimers` could not
  // reach its wait for idle time. They stay on for the rest of the test. The query returns the
  // first iframe, so call this while the page has none.
  vi.useFakeTimers();
  withMoveBefore();
  prepareSpareFrame(make);
  vi.runAllTimers();
  return document.querySelector('iframe')!;
}

describe('a blank frame in reserve', () => {
  it('is built only once the browser is idle, then taken once', () => {
    vi.useFakeTimers();
    withMoveBefore();
    prepareSpareFrame(make);
    // A second request during the wait adds no second frame: one is found after the timers run.
    prepareSpareFrame(make);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    vi.runAllTimers();
    const frames = document.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]!.closest('[inert][aria-hidden="true"]')).not.toBeNull();
    // Only pointed at a document is it handed out.
    expect(takeSpareFrame(A)).toBeUndefined();
    preloadFrame(A, make);
    expect(takeSpareFrame(A)).toBe(frames[0]);
    expect(takeSpareFrame(A)).toBeUndefined();
  });

  it('is not built while a closed frame is kept, and goes when one is kept', () => {
    const blank = blankSpare();
    keepFrame(A, frameIn(document.body));
    expect(blank.isConnected).toBe(false);
    expect(takeSpareFrame(A)).toBeUndefined();
    prepareSpareFrame(make);
    vi.runAllTimers();
    expect(takeSpareFrame(A)).toBeUndefined();
    // The one left is the kept frame; the request made beside it built nothing.
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('is built beside a kept frame when the next page is likely another document, and goes when a frame is kept', () => {
    vi.useFakeTimers();
    withMoveBefore();
    const kept = frameIn(document.body);
    keepFrame(A, kept);
    // The second argument is a condition: while it holds, a kept frame does not stand in the way
    // of building a blank one.
    prepareSpareFrame(make, () => true);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    vi.runAllTimers();
    expect(document.querySelectorAll('iframe')).toHaveLength(2);
    // Another document loads in it, and no frame is built for it then.
    preloadFrame(B, make);
    expect(document.querySelectorAll('iframe')).toHaveLength(2);
    const ahead = takeSpareFrame(B)!;
    expect(ahead.src).toBe(B);

    // Keeping the next closed frame lets both the older kept one and a blank one go.
    prepareSpareFrame(make, () => true);
    vi.runAllTimers();
    // Three frames are in the page here: the kept one for A, `ahead` for B and the new blank one.
    // Keeping `ahead` removes the other two.
    const blank = [...document.querySelectorAll('iframe')].find((f) => f !== ahead && f !== kept)!;
    keepFrame(B, ahead);
    expect(kept.isConnected).toBe(false);
    expect(blank.isConnected).toBe(false);
    expect(takeKeptFrame(B, () => true)).toBe(ahead);
  });

  it('is built beside a kept frame when that is asked for while a plain request still waits for idle time', () => {
    vi.useFakeTimers();
    withMoveBefore();
    prepareSpareFrame(make);
    keepFrame(A, frameIn(document.body));
    // The order matters: the first request is still waiting when a frame is kept, which alone
    // would leave nothing to build. The later request must bring its condition into that wait and
    // not be dropped as a duplicate, giving the kept frame plus a blank one.
    prepareSpareFrame(make, () => true);
    vi.runAllTimers();
    expect(document.querySelectorAll('iframe')).toHaveLength(2);
  });

  it('is built beside a kept frame while a layer (the drawer, the search bar) covers the screen', () => {
    vi.useFakeTimers();
    withMoveBefore();
    // Subscribes once for the module, so it stays in force for the tests that follow. It has to
    // come before `coverScreen`, whose change of state triggers the building; subscribing builds
    // nothing by itself.
    prepareFramesUnderLayers();
    keepFrame(A, frameIn(document.body));
    vi.runAllTimers();
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    const uncover = coverScreen();
    vi.runAllTimers();
    expect(document.querySelectorAll('iframe')).toHaveLength(2);
    uncover();
    // A page opened from the layer takes it for its document.
    const blank = [...document.querySelectorAll('iframe')].at(-1)!;
    preloadFrame(B, make);
    expect(takeSpareFrame(B)).toBe(blank);

    // A layer gone before the browser was idle leaves nothing behind: the
    // page opened from it made its own frame.
    dropKeptFrames();
    keepFrame(A, frameIn(document.body));
    // Covers and uncovers in one go. The request is queued while covered, but its condition
    // `isScreenCovered` is false by the time the timers run, so the kept frame remains alone.
    coverScreen()();
    vi.runAllTimers();
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('is never built where a frame cannot be moved without reloading it', () => {
    vi.useFakeTimers();
    prepareSpareFrame(make);
    vi.runAllTimers();
    expect(takeSpareFrame(A)).toBeUndefined();
    // Loading ahead needs the same move into the web view, so without `moveBefore` it builds no
    // frame either.
    preloadFrame(A, make);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});

describe('a document loaded ahead of its web view', () => {
  it('loads in the blank frame when there is one, and goes to the web view of that document', () => {
    const blank = blankSpare();
    preloadFrame(A, make);
    // Repeating the request for the same address neither restarts nor adds a frame.
    preloadFrame(A, make);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(blank.src).toBe(A);
    expect(takeSpareFrame(A)).toBe(blank);
  });

  it('loads in a new frame without one; a web view of another document lets it go', () => {
    withMoveBefore();
    preloadFrame(A, make);
    const loading = document.querySelector('iframe')!;
    expect(loading.src).toBe(A);
    // Asked for another document first: that one replaces it.
    preloadFrame(B, make);
    expect(loading.isConnected).toBe(false);
    // The frame now loads B, so asking for A gets nothing and also discards it: the count drops to
    // zero.
    expect(takeSpareFrame(A)).toBeUndefined();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('is not loaded again when a kept frame shows it, and stays when another frame is kept meanwhile', () => {
    withMoveBefore();
    keepFrame(A, frameIn(document.body));
    preloadFrame(A, make);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);

    preloadFrame(B, make);
    const loading = [...document.querySelectorAll('iframe')].find((f) => f.src === B)!;
    // The page being closed keeps its frame while the next one opens.
    keepFrame(A, frameIn(document.body));
    expect(loading.isConnected).toBe(true);
    expect(takeSpareFrame(B)).toBe(loading);
  });
});

describe('a document loaded as a finger lands on what opens it', () => {
  it('loads in the blank frame, which the page then takes, and touches nothing else', () => {
    const blank = blankSpare();
    // Returns a function that lets the frame go again, or undefined when the touch started
    // nothing.
    const release = preloadFrameOnTouch(A, make);
    expect(blank.src).toBe(A);
    // The page that opens asks again, and takes the frame on its way.
    preloadFrame(A, make);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(takeSpareFrame(A)).toBe(blank);
    // Letting go after the page took it does nothing to it.
    release!();
    expect(blank.isConnected).toBe(true);
  });

  it('starts nothing without a blank frame waiting, nor for a document a kept frame shows', () => {
    withMoveBefore();
    // Unlike `preloadFrame`, a touch builds no frame of its own; it can use a blank one that is
    // already waiting.
    expect(preloadFrameOnTouch(A, make)).toBeUndefined();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);

    const kept = frameIn(document.body);
    keepFrame(A, kept);
    vi.useFakeTimers();
    prepareSpareFrame(make, () => true);
    vi.runAllTimers();
    const blank = [...document.querySelectorAll('iframe')].find((f) => f !== kept)!;
    expect(preloadFrameOnTouch(A, make)).toBeUndefined();
    // The kept frame already shows A, so the blank one is left unpointed and still free for B
    // below.
    expect(blank.getAttribute('src')).toBeNull();

    // A frame already loading a document is not taken over.
    preloadFrame(B, make);
    expect(preloadFrameOnTouch('https://app/c.html', make)).toBeUndefined();
    expect(blank.src).toBe(B);
  });

  it('goes at once when the touch opens nothing, and a blank frame is built again once the browser is idle', () => {
    const blank = blankSpare();
    const release = preloadFrameOnTouch(A, make)!;
    // Releasing removes the frame together with its half-loaded document and asks for a fresh
    // blank one, which appears after the timers run.
    release();
    expect(blank.isConnected).toBe(false);
    expect(takeSpareFrame(A)).toBeUndefined();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    vi.runAllTimers();
    const again = document.querySelectorAll('iframe');
    expect(again).toHaveLength(1);
    expect(again[0]!.getAttribute('src')).toBeNull();
    // Released twice (the finger moved, then lifted): nothing more goes.
    release();
    expect(again[0]!.isConnected).toBe(true);
  });

  it('builds the blank frame again beside a kept one only while what it was built for still holds', () => {
    vi.useFakeTimers();
    withMoveBefore();
    keepFrame(A, frameIn(document.body));
    // Plays the part of `isScreenCovered`. The condition given with the first request is kept and
    // asked again when a released frame is to be rebuilt: with `covered` false by then, the count
    // falls from two to the kept frame alone.
    let covered = true;
    prepareSpareFrame(make, () => covered);
    vi.runAllTimers();
    expect(document.querySelectorAll('iframe')).toHaveLength(2);

    // A finger on a drawer row that swipes the drawer shut.
    const release = preloadFrameOnTouch(B, make)!;
    covered = false;
    release();
    vi.runAllTimers();
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });
});
