import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from 'react';

/**
 * Opens what a control leads to (a dashboard card, a drawer row) as the
 * finger lifts, as a native button does, instead of waiting for the
 * browser's click.
 *
 * After a touch the browser first sends its compatibility mouse events
 * (over, move, down with a focus change, up), each with its own hit test of
 * the screen, and only then the click; on a slow phone (CPU slowed down
 * four times, as the benchmark runs) that was 20 to 45 ms of every tap on a
 * card before its page could start, and more of a drawer row's, whose
 * mouse-down also moves the focus inside the drawer. Cancelling the
 * `touchend` of a tap drops those events and the click, so the control acts
 * once, from here, and no click can land on the page that has just opened
 * over it.
 *
 * Only a plain tap at rest is taken over; the browser's click keeps the rest
 * (mouse, keyboard, screen readers, and every touch below):
 * - a touch that scrolled: its `touchend` cannot be cancelled;
 * - a touch that moved farther than a tap may, even where nothing scrolled
 *   and its end can still be cancelled: the drawer follows a swiping finger
 *   itself, and the row under that finger must not open;
 * - a finger lifted off the control, or while other fingers stay down;
 * - a touch that stops a fling: the browser opens nothing for it, and nor
 *   does this (a scroll of the page just before the finger landed).
 */

/** A touch that lands this soon after the page scrolled is stopping a fling (ms). */
const FLING_MS = 100;
/**
 * How far a finger may move and still tap, in CSS pixels: Android's touch
 * slop (8 dp), beyond which the system takes a touch for a drag.
 */
const TAP_SLOP_PX = 8;
/** A click this soon after a control acted on its touch belongs to that touch (ms). */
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
  readonly onTouchMove: (event: ReactTouchEvent<HTMLElement>) => void;
  readonly onTouchEnd: (event: ReactTouchEvent<HTMLElement>) => void;
  readonly onTouchCancel: () => void;
  readonly onClick: (event: ReactMouseEvent<HTMLElement>) => void;
}

interface Point {
  readonly clientX: number;
  readonly clientY: number;
}

/** Whether a finger that went down at `from` and is now at `to` has gone beyond a tap. */
function movedBeyondTap(from: Point, to: Point): boolean {
  return Math.hypot(to.clientX - from.clientX, to.clientY - from.clientY) > TAP_SLOP_PX;
}

function inside(element: HTMLElement, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * Handlers for a control that `activate` opens: spread them on its button.
 * `prepare` is work the control starts as a finger lands on it at rest,
 * ahead of the tap the touch may become; what it returns lets that work go,
 * and runs as soon as the touch can no longer be a tap that opens it here.
 */
export function createTouchActivation(activate: () => void, prepare?: () => (() => void) | undefined): TouchActivation {
  watchScrolls();
  // Where the finger went down, for a touch that began at rest.
  let start: Point | undefined;
  let release: (() => void) | undefined;
  let openedByTouchAt = Number.NEGATIVE_INFINITY;
  const letGo = (): void => {
    const undo = release;
    release = undefined;
    undo?.();
  };
  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch && event.timeStamp - lastScrollAt > FLING_MS
          ? { clientX: touch.clientX, clientY: touch.clientY }
          : undefined;
      letGo();
      if (start) release = prepare?.();
    },
    onTouchMove: (event) => {
      const touch = event.touches[0];
      // A finger that went beyond a tap's reach is scrolling or swiping: what
      // the tap would have needed goes at once, not when the fling is over.
      if (release && start && touch && movedBeyondTap(start, touch)) letGo();
    },
    onTouchEnd: (event) => {
      const from = start;
      start = undefined;
      const touch = event.changedTouches[0];
      const tapped =
        from !== undefined &&
        event.cancelable &&
        event.touches.length === 0 &&
        touch !== undefined &&
        !movedBeyondTap(from, touch) &&
        inside(event.currentTarget, touch.clientX, touch.clientY);
      if (!tapped) {
        letGo();
        return;
      }
      // The page that opens takes what was prepared.
      release = undefined;
      const control = event.currentTarget;
      event.preventDefault();
      openedByTouchAt = event.timeStamp;
      // Where the dropped mouse-down would have put it: the page that opens
      // gives the focus back to this control when it closes.
      control.focus({ preventScroll: true });
      activate();
    },
    onTouchCancel: () => {
      start = undefined;
      letGo();
    },
    onClick: (event) => {
      // A browser that sends its click all the same does not act twice.
      if (event.timeStamp - openedByTouchAt < SAME_TAP_MS) return;
      activate();
    },
  };
}
