import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';

/**
 * Opens a dashboard card as the finger lifts, as a native button does,
 * instead of waiting for the browser's click.
 *
 * After a touch the browser first sends its compatibility mouse events
 * (over, move, down with a focus change, up), each with its own hit test of
 * the dashboard, and only then the click; on a slow phone (CPU slowed down
 * four times, as the benchmark runs) that was 20 to 45 ms of every tap on a
 * card before its page could start. Cancelling the `touchend` of a tap drops
 * those events and the click, so the card opens once, from here, and no
 * click can land on the page that has just opened over it.
 *
 * Only a plain tap at rest is taken over; the browser's click keeps the rest
 * (mouse, keyboard, screen readers, and every touch below):
 * - a touch that scrolled: its `touchend` cannot be cancelled;
 * - a finger lifted off the card, or while other fingers stay down;
 * - a touch that stops a fling: the browser opens nothing for it, and nor
 *   does this (a scroll of the page just before the finger landed).
 */

/** A touch that lands this soon after the page scrolled is stopping a fling (ms). */
const FLING_MS = 100;
/** A click this soon after a card opened from its touch belongs to that touch (ms). */
const SAME_TAP_MS = 1000;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

function watchScrolls(): void {
  if (watchingScrolls) return;
  watchingScrolls = true;
  // Scroll events do not bubble; a capturing listener hears every scroller.
  document.addEventListener(
    'scroll',
    (event) => {
      lastScrollAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
}

export interface TouchActivation {
  readonly onTouchStart: (event: ReactTouchEvent<HTMLElement>) => void;
  readonly onTouchEnd: (event: ReactTouchEvent<HTMLElement>) => void;
  readonly onClick: (event: ReactMouseEvent<HTMLElement>) => void;
}

function inside(element: HTMLElement, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/** Handlers for a card that `activate` opens: spread them on the card's button. */
export function createTouchActivation(activate: () => void): TouchActivation {
  watchScrolls();
  let atRest = false;
  let openedByTouchAt = Number.NEGATIVE_INFINITY;
  return {
    onTouchStart: (event) => {
      atRest = event.touches.length === 1 && event.timeStamp - lastScrollAt > FLING_MS;
    },
    onTouchEnd: (event) => {
      const tap = atRest;
      atRest = false;
      const touch = event.changedTouches[0];
      if (!tap || !event.cancelable || event.touches.length > 0 || !touch) return;
      const card = event.currentTarget;
      if (!inside(card, touch.clientX, touch.clientY)) return;
      event.preventDefault();
      openedByTouchAt = event.timeStamp;
      // Where the dropped mouse-down would have put it: the page that opens
      // gives the focus back to this card when it closes.
      card.focus({ preventScroll: true });
      activate();
    },
    onClick: (event) => {
      // A browser that sends its click all the same does not open the card twice.
      if (event.timeStamp - openedByTouchAt < SAME_TAP_MS) return;
      activate();
    },
  };
}
