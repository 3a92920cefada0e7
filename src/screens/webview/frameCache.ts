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

/** Lets every kept frame go (tests; a page that must start clean). */
export function dropKeptFrames(): void {
  for (const { frame } of kept.splice(0)) frame.remove();
  parking?.remove();
  parking = undefined;
}
