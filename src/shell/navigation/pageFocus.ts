import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Marks the element that names a page (its app-bar title); an opened page takes the focus there. */
export const PAGE_TITLE_ATTRIBUTE = 'data-page-title';

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** How many recently focused elements a page keeps to return to. */
const RECENT = 8;

function isShown(element: HTMLElement): boolean {
  // Without checkVisibility (older engines, test DOMs) the element is taken as shown.
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

function canTakeFocus(element: HTMLElement, host: HTMLElement): boolean {
  return (
    // A page still waiting to be drawn is hidden as a whole, but a part of it
    // that sets its own visibility (a cross-fading body) would count as shown.
    isShown(host) &&
    element.isConnected &&
    host.contains(element) &&
    element.closest('[inert]') === null &&
    // A dialog over the app hides the app from assistive technology, and the
    // browser refuses to keep a focused element hidden.
    element.closest('[aria-hidden="true"]') === null &&
    !element.matches(':disabled') &&
    isShown(element)
  );
}

function focus(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}

/** Focuses the page's title, else its first control. Whether something took the focus. */
function focusInto(host: HTMLElement): boolean {
  const candidates = [
    ...host.querySelectorAll<HTMLElement>(`[${PAGE_TITLE_ATTRIBUTE}]`),
    ...host.querySelectorAll<HTMLElement>(FOCUSABLE),
  ];
  return candidates.some((element) => canTakeFocus(element, host) && focus(element));
}

/**
 * Puts the focus on `target` when it can still take it, else on the title of
 * the page `within` lies on: for a layer (a search bar) that closes while it
 * holds the focus, so that the focus does not drop to nowhere.
 */
export function focusOrPageTitle(target: Element | null, within: Element): void {
  // The navigator's page hosts carry this class.
  const host = within.closest<HTMLElement>('.nav-page');
  if (!host) return;
  if (target instanceof HTMLElement && canTakeFocus(target, host) && focus(target)) return;
  const title = host.querySelector<HTMLElement>(`[${PAGE_TITLE_ATTRIBUTE}]`);
  if (title && canTakeFocus(title, host)) focus(title);
}

/**
 * Moves the focus as a native app does when `host`'s page becomes the top
 * page: back onto the control the user last used on it (the tile that opened
 * the page now closed), else into the page, to its title, which screen
 * readers then announce. A page whose content is still loading takes the
 * focus as soon as the content is there, unless the user has put it
 * somewhere on the page by then.
 */
function moveFocus(host: HTMLElement, recent: readonly HTMLElement[]): () => void {
  const attempt = (): boolean => {
    for (let i = recent.length - 1; i >= 0; i--) {
      const element = recent[i]!;
      if (canTakeFocus(element, host) && focus(element)) return true;
    }
    // A control the user used here is only hidden for a moment: a drawer or
    // dialog on its way out still hides the rest of the page from assistive
    // technology. The focus waits for it rather than settling on the title.
    const waiting = recent.some(
      (element) => element.isConnected && host.contains(element) && element.closest('[aria-hidden="true"]') !== null,
    );
    return !waiting && focusInto(host);
  };
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => {
    if (host.contains(host.ownerDocument.activeElement) || attempt()) observer.disconnect();
  });
  observer.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'style'] });
  // A dialog that hid the page (the rate prompt over it) gives it back.
  observer.observe(host.ownerDocument.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return () => observer.disconnect();
}

/**
 * Focus handling of one navigator page. `opened` tells whether the page came
 * by a navigation; the app's very first page leaves the focus where the
 * document starts it.
 */
export function usePageFocus(host: RefObject<HTMLElement | null>, isTop: boolean, opened: boolean): void {
  const recent = useRef<HTMLElement[]>([]);
  const [byNavigation] = useState(opened);
  const everTop = useRef(false);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent): void => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === element) return;
      const list = recent.current.filter((e) => e !== target);
      list.push(target);
      recent.current = list.slice(-RECENT);
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [host]);

  useLayoutEffect(() => {
    const element = host.current;
    if (!isTop || !element) return;
    const first = !everTop.current;
    everTop.current = true;
    if (first && !byNavigation) return;
    // Moved once the page's first frame is drawn: focusing asks the browser
    // for the page's styles and layout at once, which would hold up that
    // frame, while after it they are already worked out.
    let live = true;
    let stop = (): void => {};
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (live) stop = moveFocus(element, recent.current);
    };
    const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      channel.port1.close();
      stop();
    };
  }, [host, isTop, byNavigation]);
}
