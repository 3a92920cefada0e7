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
  spare?.remove();
  spare = undefined;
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

let spare: HTMLIFrameElement | undefined;
let spareRequested = false;

const whenIdle = (task: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
};

/**
 * Builds a blank frame in the parking box once the browser is idle, for the
 * next web view to take: creating a frame (with its first, empty document)
 * is a large part of a tap on an article, and it need not wait for the tap.
 *
 * A blank frame is made only while no closed frame is kept, and keeping one
 * lets the blank frame go: each frame holds a whole window, and the app keeps
 * at most one in reserve. Without a state-keeping move nothing is prepared.
 */
export function prepareSpareFrame(make: () => HTMLIFrameElement): void {
  if (spare || spareRequested || kept.length > 0) return;
  spareRequested = true;
  whenIdle(() => {
    spareRequested = false;
    if (spare || kept.length > 0) return;
    const box = parkingBox();
    if (!movable(box)) return;
    spare = make();
    box.append(spare);
  });
}

/** The blank frame prepared earlier, taken out of the parking box's reserve; undefined when there is none. */
export function takeSpareFrame(): HTMLIFrameElement | undefined {
  const frame = spare;
  spare = undefined;
  return frame?.isConnected ? frame : undefined;
}

/** Lets every kept frame go (tests; a page that must start clean). */
export function dropKeptFrames(): void {
  for (const { frame } of kept.splice(0)) frame.remove();
  spare?.remove();
  spare = undefined;
  spareRequested = false;
  parking?.remove();
  parking = undefined;
}
