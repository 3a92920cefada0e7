import { whenIdle } from '../whenIdle';

/**
 * Keeps the frame of the article closed last, with its document loaded, so
 * that opening the same article again shows it at once instead of building
 * and loading a new document (what a person does after backing out of an
 * article by mistake).
 *
 * A frame survives a move only through `moveBefore`, the DOM's state-keeping
 * move: inserting a frame anywhere else with `append` reloads its document,
 * which would make the cache worthless. Without `moveBefore` nothing is kept
 * and every web view builds its own frame, as before.
 *
 * Kept frames wait in a hidden, inert box the size of the screen (so their
 * text need not be laid out again at a new width) at the end of the body.
 * The same box holds at most one frame in reserve for the next web view:
 * blank, or already loading the document of a page that is opening.
 */

/** How many closed frames are kept; each holds a whole document. */
const KEEP = 1;

interface MovingParent {
  moveBefore(node: Node, child: Node | null): void;
}

interface Kept {
  readonly address: string;
  readonly frame: HTMLIFrameElement;
}

let parking: HTMLElement | undefined;
const kept: Kept[] = [];

/** Whether a kept frame shows `address`. */
const keeps = (address: string): boolean => kept.some((entry) => entry.address === address);

function movable(parent: Node): parent is Node & MovingParent {
  return typeof (parent as Partial<MovingParent>).moveBefore === 'function';
}

function parkingBox(): HTMLElement {
  if (parking?.isConnected) return parking;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.setAttribute('inert', '');
  // Set through the style object: the page's content policy allows no inline style attributes.
  Object.assign(box.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
    zIndex: '-1',
  });
  document.body.append(box);
  parking = box;
  return box;
}

/**
 * Moves `frame` into `holder`, keeping its document when the frame is
 * already in the page (a kept one); a new frame is simply inserted.
 */
export function placeFrame(holder: HTMLElement, frame: HTMLIFrameElement): void {
  if (frame.isConnected && movable(holder)) {
    try {
      holder.moveBefore(frame, null);
      return;
    } catch {
      // Not movable after all (another document): insert it, which reloads it.
    }
  }
  holder.append(frame);
}

/**
 * Keeps `frame`, which shows `address` fully loaded, for a later web view of
 * the same address; the oldest kept frame goes. False when it cannot be kept
 * (no state-keeping move here): the caller then lets it go.
 */
export function keepFrame(address: string, frame: HTMLIFrameElement): boolean {
  if (!frame.isConnected) return false;
  const box = parkingBox();
  if (!movable(box)) return false;
  try {
    box.moveBefore(frame, null);
  } catch {
    return false;
  }
  kept.push({ address, frame });
  while (kept.length > KEEP) kept.shift()!.frame.remove();
  // A frame loading the next page's document stays: that page is opening.
  if (spare?.address === undefined) dropSpare();
  return true;
}

/**
 * The kept frame for `address`, taken out of the cache, when `stillShows`
 * confirms that it still shows that document as it was loaded; a kept frame
 * that no longer does is dropped.
 */
export function takeKeptFrame(
  address: string,
  stillShows: (frame: HTMLIFrameElement) => boolean,
): HTMLIFrameElement | undefined {
  const at = kept.findIndex((entry) => entry.address === address);
  if (at < 0) return undefined;
  const [{ frame }] = kept.splice(at, 1) as [Kept];
  if (frame.isConnected && stillShows(frame)) return frame;
  frame.remove();
  return undefined;
}

/** A frame in reserve: blank, or already loading the document a page about to open will show. */
interface Spare {
  readonly frame: HTMLIFrameElement;
  /** The document it loads; undefined while it is blank. */
  address: string | undefined;
  /** What it was built under beside a kept frame (see `prepareSpareFrame`). */
  readonly besideKept?: () => boolean;
}

let spare: Spare | undefined;
let spareRequested = false;
/** Asked when the browser is idle: whether a blank frame is still wanted beside a kept one. */
let spareBesideKept: (() => boolean) | undefined;

function dropSpare(): void {
  spare?.frame.remove();
  spare = undefined;
}

/**
 * Builds a blank frame in the parking box once the browser is idle, for the
 * next web view to take: creating a frame (with its first, empty document)
 * is a large part of a tap on an article, and it need not wait for the tap.
 *
 * A blank frame is made only while no closed frame is kept, unless
 * `besideKept` says, when the browser is idle, that the next page is still
 * likely to show another document than the kept one; keeping a frame lets
 * the blank one go. Each frame holds a whole window (about a third of a
 * megabyte of script heap even blank), and the app keeps at most one in
 * reserve. Without a state-keeping move nothing is prepared.
 */
export function prepareSpareFrame(make: () => HTMLIFrameElement, besideKept?: () => boolean): void {
  if (spare || (kept.length > 0 && !besideKept)) return;
  // A request already waiting for the browser to be idle builds this one too.
  if (besideKept) spareBesideKept = besideKept;
  if (spareRequested) return;
  spareRequested = true;
  whenIdle(() => {
    spareRequested = false;
    const besideKept = spareBesideKept;
    spareBesideKept = undefined;
    if (spare || (kept.length > 0 && !(besideKept?.() ?? false))) return;
    const box = parkingBox();
    if (!movable(box)) return;
    const frame = make();
    box.append(frame);
    spare = { frame, address: undefined, besideKept };
  });
}

/**
 * Starts loading `address` in a reserve frame now, for the web view that will
 * show it. Asked for as the page starts rendering, the browser fetches the
 * document while the rest of the page is rendered, instead of after; the web
 * view asks again itself, which does nothing when the document is on its way.
 * The blank frame is used when there is one; a kept frame of that document
 * needs nothing.
 */
export function preloadFrame(address: string, make: () => HTMLIFrameElement): void {
  if (keeps(address) || spare?.address === address) return;
  const box = parkingBox();
  if (!movable(box)) return;
  if (!spare?.frame.isConnected || spare.address !== undefined) {
    dropSpare();
    const frame = make();
    box.append(frame);
    spare = { frame, address: undefined };
  }
  // The frame's first, empty document is replaced: no history entry is added.
  spare.frame.src = address;
  spare.address = address;
}

/**
 * Starts loading `address` in the blank reserve frame, if one is waiting, as
 * a finger lands on what opens it: the document is then on its way while the
 * finger is still down and the page is drawn, instead of only once the page
 * asks for it. Only a frame already built is used, so the touch itself costs
 * next to nothing; without one the page loads its document as it opens.
 *
 * Returns what gives the reserve frame back when the touch opens nothing (it
 * scrolled, or the finger left): the loading frame goes at once, so a scroll
 * loads no document under the finger, and a blank one is built again once
 * the browser is idle, as it was before the touch (beside a kept frame only
 * while what it was built for still holds). Undefined when nothing was
 * started.
 */
export function preloadFrameOnTouch(address: string, make: () => HTMLIFrameElement): (() => void) | undefined {
  if (keeps(address)) return undefined;
  const waiting = spare;
  if (!waiting?.frame.isConnected || waiting.address !== undefined) return undefined;
  waiting.frame.src = address;
  waiting.address = address;
  return () => {
    // Taken by the page that opened after all, or replaced since: not ours to undo.
    if (spare !== waiting) return;
    dropSpare();
    prepareSpareFrame(make, waiting.besideKept);
  };
}

/**
 * The reserve frame loading `address` (see `preloadFrame`), taken. A reserve
 * frame loading another document is let go; a blank one stays.
 */
export function takeSpareFrame(address: string): HTMLIFrameElement | undefined {
  if (spare?.address === undefined) return undefined;
  const taken = spare;
  spare = undefined;
  if (taken.frame.isConnected && taken.address === address) return taken.frame;
  taken.frame.remove();
  return undefined;
}

/** Lets every kept frame go (tests; a page that must start clean). */
export function dropKeptFrames(): void {
  for (const { frame } of kept.splice(0)) frame.remove();
  dropSpare();
  spareRequested = false;
  spareBesideKept = undefined;
  parking?.remove();
  parking = undefined;
}
