/*
 * Calls the handlers of `createTouchActivation` directly with hand-built events, so a test decides
 * the times, finger positions and cancelability that tell a tap from another touch. The first
 * group counts calls of `activate` and checks whether the `touchend` was cancelled; the second
 * follows `prepare` and the release it returns through similar touches. The time of the last
 * scroll is module state that outlives a test, so touches are timed from a scroll the test has
 * just dispatched, after its handlers were created.
 */
import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createTouchActivation } from './touchActivation';

/** A card 100 x 100 px at (10, 10). */
function card(): HTMLElement {
  // The fixed box replaces layout. `inside` compares a finger with the edges 10 and 110 on both
  // axes, so (50, 50) lies on the card and (50, 300) below it.
  const element = document.createElement('button');
  element.getBoundingClientRect = () => new DOMRect(10, 10, 100, 100);
  vi.spyOn(element, 'focus');
  document.body.append(element);
  return element;
}

interface Finger {
  readonly clientX: number;
  readonly clientY: number;
}

/**
 * Fills in just the fields the handlers read, hence the cast through `unknown`. `touches` are the
 * fingers still down, `changed` those the event is about. With `changed` alone, the defaults
 * describe the end of a plain tap: no finger left and a cancelable event. `preventDefault` is a
 * new mock per event, so a test keeps the event it wants to ask about.
 */
function touchEvent(
  target: HTMLElement,
  at: number,
  init: { touches?: Finger[]; changed?: Finger[]; cancelable?: boolean },
): ReactTouchEvent<HTMLElement> & { preventDefault: ReturnType<typeof vi.fn> } {
  return {
    currentTarget: target,
    timeStamp: at,
    touches: init.touches ?? [],
    changedTouches: init.changed ?? [],
    cancelable: init.cancelable ?? true,
    preventDefault: vi.fn(),
  } as unknown as ReactTouchEvent<HTMLElement> & { preventDefault: ReturnType<typeof vi.fn> };
}

const click = (target: HTMLElement, at: number) =>
  ({ currentTarget: target, timeStamp: at }) as unknown as ReactMouseEvent<HTMLElement>;

/** The time of a scroll somewhere in the page, as the browser stamps it. */
function scrollNow(): number {
  // The dispatch reaches the capturing listener that the first `createTouchActivation` puts on
  // `document`, which stores this same stamp as `lastScrollAt`. Before that listener exists the
  // scroll goes unheard.
  const event = new Event('scroll');
  document.dispatchEvent(event);
  return event.timeStamp;
}

const finger = { clientX: 50, clientY: 50 };

describe('opening a card from its touch', () => {
  it('opens a tapped card as the finger lifts, once, and cancels the browser’s mouse events and click', () => {
    const element = card();
    const activate = vi.fn();
    const handlers = createTouchActivation(activate);
    // 5000 ms after the scroll is far beyond the 100 of `FLING_MS`, so the touch counts as
    // beginning at rest.
    const t0 = scrollNow() + 5000;

    handlers.onTouchStart(touchEvent(element, t0, { touches: [finger] }));
    const end = touchEvent(element, t0 + 80, { changed: [finger] });
    handlers.onTouchEnd(end);

    expect(activate).toHaveBeenCalledTimes(1);
    expect(end.preventDefault).toHaveBeenCalled();
    // Focused as the mouse-down would have, for the focus to come back to it.
    expect(element.focus).toHaveBeenCalledWith({ preventScroll: true });
    // A click that comes all the same opens nothing more; a later one (the keyboard) does.
    handlers.onClick(click(element, t0 + 120));
    expect(activate).toHaveBeenCalledTimes(1);
    // The touch acted at t0 + 80. The click at t0 + 120 came 40 ms later, within the 1000 of
    // `SAME_TAP_MS`, and was dropped; this one comes 2920 ms later and counts as new.
    handlers.onClick(click(element, t0 + 3000));
    expect(activate).toHaveBeenCalledTimes(2);
  });

  // Each row is the `touchend` after the same start at rest, and fails at least one condition of a
  // tap. The third moves hypot(20, 2), about 20.1 px, against a reach of 8, although x = 30 is
  // still on the card.
  it.each([
    ['scrolled (its end cannot be cancelled)', { changed: [finger], cancelable: false }],
    ['lifted off the card', { changed: [{ clientX: 50, clientY: 300 }] }],
    // Nothing scrolled, so its end can be cancelled, and it ends on the card:
    // a drawer row under a finger that swiped the drawer along with it.
    ['moved farther than a tap', { changed: [{ clientX: 30, clientY: 52 }] }],
    ['lifted while another finger stays down', { changed: [finger], touches: [finger] }],
  ])('leaves a touch that %s to the browser', (_, end) => {
    const element = card();
    const activate = vi.fn();
    const handlers = createTouchActivation(activate);
    const t0 = scrollNow() + 5000;

    handlers.onTouchStart(touchEvent(element, t0, { touches: [finger] }));
    const event = touchEvent(element, t0 + 80, end);
    handlers.onTouchEnd(event);

    expect(activate).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
    // The browser's click, if it sends one, opens the card.
    handlers.onClick(click(element, t0 + 120));
    // A refused touch leaves `openedByTouchAt` at minus infinity, so a click 40 ms after the lift
    // is not mistaken for a duplicate.
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it('leaves to the browser a touch that stops a fling, and one that began with two fingers', () => {
    const element = card();
    const activate = vi.fn();
    const handlers = createTouchActivation(activate);

    const scrolled = scrollNow();
    // 30 ms after the scroll is within `FLING_MS`, so no start is stored. The end is refused for
    // that reason alone: it is cancelable and lies on the card.
    handlers.onTouchStart(touchEvent(element, scrolled + 30, { touches: [finger] }));
    const stopping = touchEvent(element, scrolled + 90, { changed: [finger] });
    handlers.onTouchEnd(stopping);
    expect(stopping.preventDefault).not.toHaveBeenCalled();

    // The scroll is long past here; the second finger is what keeps the start from being stored.
    // The lift itself looks like a tap's, so the decision has to be made when the touch begins.
    handlers.onTouchStart(touchEvent(element, scrolled + 5000, { touches: [finger, finger] }));
    const pinch = touchEvent(element, scrolled + 5100, { changed: [finger] });
    handlers.onTouchEnd(pinch);
    expect(pinch.preventDefault).not.toHaveBeenCalled();

    // An end with no start seen (the card was drawn mid-touch) is not a tap either.
    const orphan = touchEvent(element, scrolled + 9000, { changed: [finger] });
    handlers.onTouchEnd(orphan);
    expect(orphan.preventDefault).not.toHaveBeenCalled();
    expect(activate).not.toHaveBeenCalled();

    // A touch at rest later is a tap again.
    handlers.onTouchStart(touchEvent(element, scrolled + 12000, { touches: [finger] }));
    handlers.onTouchEnd(touchEvent(element, scrolled + 12080, { changed: [finger] }));
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it('opens a card clicked without a touch (mouse, keyboard, screen reader)', () => {
    const element = card();
    const activate = vi.fn();
    // `openedByTouchAt` belongs to this set of handlers and begins at minus infinity. Were it to
    // begin at 0, a click stamped 10 would fall within `SAME_TAP_MS` and be dropped.
    createTouchActivation(activate).onClick(click(element, 10));
    expect(activate).toHaveBeenCalledTimes(1);
  });
});

describe('what a card readies as the finger lands', () => {
  // Each `prepare` hands back the same `release` mock, so its count adds up over several touches.
  // `t0` is taken after the handlers exist, so that its scroll is heard.
  function prepared() {
    const element = card();
    const activate = vi.fn();
    const release = vi.fn();
    const prepare = vi.fn(() => release);
    const handlers = createTouchActivation(activate, prepare);
    return { element, activate, release, prepare, handlers, t0: scrollNow() + 5000 };
  }

  it('is readied as a finger lands at rest and left to the page the tap opens', () => {
    const { element, activate, release, prepare, handlers, t0 } = prepared();
    handlers.onTouchStart(touchEvent(element, t0, { touches: [finger] }));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(activate).not.toHaveBeenCalled();
    // A finger that trembles within a tap's reach is still a tap.
    handlers.onTouchMove(touchEvent(element, t0 + 30, { touches: [{ clientX: 53, clientY: 54 }] }));
    // The finger is hypot(3, 4) = 5 px from where it landed, within the 8 allowed, so neither the
    // move nor the lift lets the work go.
    handlers.onTouchEnd(touchEvent(element, t0 + 80, { changed: [{ clientX: 53, clientY: 54 }] }));
    expect(activate).toHaveBeenCalledTimes(1);
    // A tap forgets the release without calling it; calling it would undo work the opening page is
    // about to use.
    expect(release).not.toHaveBeenCalled();
  });

  // No move comes before these ends, so the release can come only from the branch of `onTouchEnd`
  // that refuses a tap.
  it.each([
    ['lifts off the card', { changed: [{ clientX: 50, clientY: 300 }] }],
    ['lifts after the page scrolled under it', { changed: [finger], cancelable: false }],
    ['lifts while another finger stays down', { changed: [finger], touches: [finger] }],
  ])('is let go when the finger %s', (_, end) => {
    const { element, activate, release, handlers, t0 } = prepared();
    handlers.onTouchStart(touchEvent(element, t0, { touches: [finger] }));
    handlers.onTouchEnd(touchEvent(element, t0 + 80, end));
    expect(release).toHaveBeenCalledTimes(1);
    expect(activate).not.toHaveBeenCalled();
  });

  it('is let go as soon as the finger moves beyond a tap, once, and when the browser cancels the touch', () => {
    const { element, release, handlers, t0 } = prepared();
    handlers.onTouchStart(touchEvent(element, t0, { touches: [finger] }));
    // 20 px down is beyond the 8 allowed. `letGo` clears its reference before calling the release,
    // so the next move and the refused end find nothing left to let go.
    handlers.onTouchMove(touchEvent(element, t0 + 20, { touches: [{ clientX: 50, clientY: 70 }] }));
    expect(release).toHaveBeenCalledTimes(1);
    handlers.onTouchMove(touchEvent(element, t0 + 40, { touches: [{ clientX: 50, clientY: 90 }] }));
    handlers.onTouchEnd(touchEvent(element, t0 + 80, { changed: [{ clientX: 50, clientY: 90 }], cancelable: false }));
    expect(release).toHaveBeenCalledTimes(1);

    handlers.onTouchStart(touchEvent(element, t0 + 5000, { touches: [finger] }));
    handlers.onTouchCancel();
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('is not readied for a touch that stops a fling or begins with two fingers, nor for a click', () => {
    const { element, prepare, handlers } = prepared();
    const scrolled = scrollNow();
    // `prepare` runs only when a start has been stored: 30 ms after a scroll fails the fling
    // check, two fingers fail the count, and `onClick` does not involve it.
    handlers.onTouchStart(touchEvent(element, scrolled + 30, { touches: [finger] }));
    handlers.onTouchStart(touchEvent(element, scrolled + 5000, { touches: [finger, finger] }));
    handlers.onClick(click(element, scrolled + 9000));
    expect(prepare).not.toHaveBeenCalled();
  });
});
