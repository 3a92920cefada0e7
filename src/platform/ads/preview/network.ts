import type {
  BannerAd,
  BannerOptions,
  FullScreenCallbacks,
  InterstitialLoad,
  LoadedInterstitial,
  NativeAdLoadState,
  NativeAdPlacement,
  NativeAdViewOptions,
  NativeTextStyle,
} from '../index';

/**
 * How the preview network behaves, read from the page's localStorage entry
 * "previewAds" at every request so that a tester can change it without a
 * rebuild: {"fill": "always" | "never", "delayMs": n, "show": "ok" | "fail"}.
 */
export interface PreviewSettings {
  readonly fill: 'always' | 'never';
  readonly delayMs: number;
  readonly show: 'ok' | 'fail';
}

export const PREVIEW_SETTINGS_KEY = 'previewAds';
export const DEFAULT_PREVIEW_SETTINGS: PreviewSettings = { fill: 'always', delayMs: 300, show: 'ok' };

/** Parses the stored text; anything unreadable, or a member of the wrong form, keeps its default. */
export function parsePreviewSettings(text: string | null): PreviewSettings {
  if (text === null) return DEFAULT_PREVIEW_SETTINGS;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return DEFAULT_PREVIEW_SETTINGS;
  }
  if (typeof raw !== 'object' || raw === null) return DEFAULT_PREVIEW_SETTINGS;
  const { fill, delayMs, show } = raw as Record<string, unknown>;
  return {
    fill: fill === 'always' || fill === 'never' ? fill : DEFAULT_PREVIEW_SETTINGS.fill,
    delayMs:
      typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0
        ? Math.min(delayMs, 60_000)
        : DEFAULT_PREVIEW_SETTINGS.delayMs,
    show: show === 'ok' || show === 'fail' ? show : DEFAULT_PREVIEW_SETTINGS.show,
  };
}

function readSettings(): PreviewSettings {
  try {
    return parsePreviewSettings(window.localStorage.getItem(PREVIEW_SETTINGS_KEY));
  } catch {
    // Storage blocked by the browser: the defaults.
    return DEFAULT_PREVIEW_SETTINGS;
  }
}

// The preview draws with the app's colours (its dialogs and accent), but the
// platform layer cannot read the theme: the build hands them over from the
// app folder's theme (scripts/appFolder.ts, appLook).
declare const __APP_LOOK__: {
  readonly background: string;
  readonly onBackground: string;
  readonly accent: string;
  readonly onAccent: string;
  readonly outline: string;
  readonly font: string;
};
const LOOK = {
  surface: __APP_LOOK__.background,
  onSurface: __APP_LOOK__.onBackground,
  accent: __APP_LOOK__.accent,
  onAccent: __APP_LOOK__.onAccent,
  outline: __APP_LOOK__.outline,
  badge: '#ffcc66',
  font: __APP_LOOK__.font,
} as const;

/** The native ad's own background where its style options give none. */
const CREATIVE_BACKGROUND = 'rgb(13, 21, 18)';

/**
 * Text sizes in rem, so the preview's texts follow the user's text size as
 * the app's own do (and as the network's native views do on a device).
 */
const rem = (px: number): string => `${px / 16}rem`;

type Style = Partial<Record<keyof CSSStyleDeclaration, string | number>>;

/**
 * Elements are built with the DOM and styled through the CSSOM, never with
 * markup: the app's content security policy forbids inline style attributes.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style,
  text?: string,
  ...children: HTMLElement[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  node.append(...children);
  return node;
}

function testAdBadge(): HTMLElement {
  return el(
    'span',
    {
      background: LOOK.badge,
      color: '#000000',
      font: `500 ${rem(10)}/1.4 ${LOOK.font}`,
      padding: '0 4px',
      borderRadius: '2px',
      flex: 'none',
    },
    'Test ad',
  );
}

/** A colour text of the style map ("#" + ARGB hex, leading zeros dropped) as CSS. */
export function cssFromColourText(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const hex = text.replace(/^#/, '');
  if (!/^[0-9a-f]{1,8}$/i.test(hex)) return undefined;
  const argb = parseInt(hex, 16) >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

function styled(style: NativeTextStyle, extra: Style = {}): Style {
  return {
    color: cssFromColourText(style.color) ?? LOOK.onSurface,
    background: cssFromColourText(style.backgroundColor) ?? 'transparent',
    fontSize: rem(style.fontSize),
    fontFamily: LOOK.font,
    display: style.isVisible ? '' : 'none',
    lineHeight: '1.25',
    margin: '0',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    ...extra,
  };
}

function mediaPicture(): HTMLElement {
  // A drawn picture, so the preview needs no files or addresses of its own.
  const media = el('div', {
    flex: '1 1 auto',
    minHeight: '24px',
    borderRadius: '4px',
    background: `linear-gradient(135deg, ${LOOK.accent} 0%, ${LOOK.outline} 70%, ${LOOK.surface} 100%)`,
    position: 'relative',
    overflow: 'hidden',
  });
  media.dataset.part = 'media';
  return media;
}

function stars(colour: string | undefined, rating: number): HTMLElement {
  const row = el('span', { color: colour ?? LOOK.badge, fontSize: rem(11), letterSpacing: '1px', flex: 'none' });
  row.textContent = '★★★★★'.slice(0, Math.round(rating)) + '☆☆☆☆☆'.slice(0, 5 - Math.round(rating));
  // A picture of the rating to assistive technology, read by its label rather than star by star.
  row.setAttribute('role', 'img');
  row.setAttribute('aria-label', `Rated ${rating} of 5`);
  row.dataset.part = 'rating';
  return row;
}

function part<T extends HTMLElement>(node: T, name: string): T {
  node.dataset.part = name;
  return node;
}

/** The "full" native layout, drawn from the style options so their colours and sizes show. */
function drawNativeAd(view: NativeAdViewOptions): HTMLElement {
  const o = view.options;
  const card = el('div', {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    gap: '3px',
    padding: '6px',
    boxSizing: 'border-box',
    // Opaque: the creative has its own background, and the card's picture
    // behind it must not show through its texts.
    background: cssFromColourText(o.backgroundColor) ?? CREATIVE_BACKGROUND,
    fontFamily: LOOK.font,
    textAlign: 'left',
  });
  card.dataset.testid = 'native-ad';
  card.setAttribute('role', 'group');
  card.setAttribute('aria-label', 'Test ad');
  const label = part(
    el('span', styled(o.adLabelTextStyle, { padding: '0 4px', borderRadius: '2px', flex: 'none' }), 'Test ad'),
    'label',
  );
  const headline = part(el('p', styled(o.headlineTextStyle, { fontWeight: '500' }), 'Preview native ad'), 'headline');
  const top = el(
    'div',
    { display: 'flex', alignItems: 'center', gap: '4px', minWidth: '0' },
    undefined,
    label,
    headline,
  );
  const advertiser = part(
    el('span', styled(o.advertiserTextStyle, { flex: '1 1 auto', minWidth: '0' }), 'Preview advertiser'),
    'advertiser',
  );
  const meta = el(
    'div',
    { display: 'flex', alignItems: 'center', gap: '4px' },
    undefined,
    advertiser,
    stars(cssFromColourText(o.ratingColor), 4),
  );
  const body = part(el('p', styled(o.bodyTextStyle), 'How an ad of the network looks here.'), 'body');
  const store = part(el('span', styled(o.storeTextStyle), 'Google Play'), 'store');
  const price = part(el('span', styled(o.priceTextStyle), 'Free'), 'price');
  const shop = el('div', { display: 'flex', gap: '6px' }, undefined, store, price);
  const cta = part(
    el(
      'button',
      styled(o.callToActionStyle, {
        border: 'none',
        borderRadius: '4px',
        padding: '4px 8px',
        fontWeight: '500',
        textAlign: 'center',
        cursor: 'pointer',
        flex: 'none',
      }),
      'Install',
    ),
    'cta',
  );
  cta.type = 'button';
  const children = o.showMediaContent ? [top, mediaPicture(), meta, body, shop, cta] : [top, meta, body, shop, cta];
  card.append(...children);
  return card;
}

function drawBanner(): HTMLElement {
  const banner = el(
    'div',
    {
      width: '320px',
      height: '50px',
      maxWidth: '100%',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      background: LOOK.surface,
      color: LOOK.onSurface,
      font: `${rem(14)}/1.2 ${LOOK.font}`,
      overflow: 'hidden',
    },
    undefined,
    testAdBadge(),
    el(
      'span',
      { flex: '1 1 auto', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
      'Preview banner ad',
    ),
    el(
      'span',
      {
        background: LOOK.accent,
        color: LOOK.onAccent,
        borderRadius: '4px',
        padding: '4px 8px',
        flex: 'none',
        fontWeight: '500',
      },
      'Open',
    ),
  );
  banner.dataset.testid = 'banner-ad';
  banner.setAttribute('role', 'complementary');
  banner.setAttribute('aria-label', 'Test ad');
  return banner;
}

const AD_HISTORY_MARK = 'previewAd';

/**
 * How long after a close a tap or key press still belongs to the ad: a
 * double click or a second tap on "Close ad" comes within the system's
 * double-tap time (500 ms on Android and in most desktop settings), and must
 * not land on whatever lies under the button once the ad is gone (the About
 * action, in the app bar's corner).
 */
export const CLOSE_GUARD_MS = 500;

/** Elements that draw nothing and take no input, so they are left as they are. */
const UNDRAWN = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'LINK', 'META']);

/**
 * While the layer is up, everything else in the document is inert and hidden
 * from assistive technology, also what is added meanwhile (a dialog's portal).
 * Returns the undo, which puts back each element's own state.
 */
function holdEverythingBut(layer: HTMLElement): () => void {
  const held = new Map<HTMLElement, { readonly inert: boolean; readonly ariaHidden: string | null }>();
  const hold = (node: Node): void => {
    if (!(node instanceof HTMLElement) || node === layer || UNDRAWN.has(node.tagName) || held.has(node)) return;
    // The attribute rather than the property: the same in every DOM, and it is what the property reflects.
    held.set(node, { inert: node.hasAttribute('inert'), ariaHidden: node.getAttribute('aria-hidden') });
    node.toggleAttribute('inert', true);
    node.setAttribute('aria-hidden', 'true');
  };
  for (const child of Array.from(document.body.children)) hold(child);
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(hold);
  });
  observer.observe(document.body, { childList: true });
  return () => {
    observer.disconnect();
    for (const [node, before] of held) {
      node.toggleAttribute('inert', before.inert);
      if (before.ariaHidden === null) node.removeAttribute('aria-hidden');
      else node.setAttribute('aria-hidden', before.ariaHidden);
    }
  };
}

/**
 * A transparent cover over the whole window for a moment after a close, so
 * that the rest of a double tap or double click meant for the ad goes
 * nowhere. Key presses in that moment are dropped too (a second Enter on
 * "Close ad" would otherwise act on the control the focus went back to).
 */
function guardAfterClose(): void {
  const guard = el('div', { position: 'fixed', inset: '0', zIndex: '3000', background: 'transparent' });
  guard.dataset.testid = 'interstitial-guard';
  guard.setAttribute('aria-hidden', 'true');
  const swallow = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const keys = ['keydown', 'keypress', 'keyup'] as const;
  for (const type of keys) window.addEventListener(type, swallow, true);
  document.body.append(guard);
  setTimeout(() => {
    for (const type of keys) window.removeEventListener(type, swallow, true);
    guard.remove();
  }, CLOSE_GUARD_MS);
}

/**
 * The full-screen layer of a shown interstitial, modal as a dialog: the focus
 * moves onto "Close ad" and stays in the layer, everything behind it is inert
 * and hidden from assistive technology, and no key press reaches the app
 * (not even its "/" shortcut). Escape and the browser's back button close it
 * like its close button, and the focus then returns to where it was. The
 * layer owns one history entry (marked as not the app's, so the app's history
 * handling ignores it), and it reports dismissal only after that entry is
 * gone, so the navigation that follows never races the history step. It
 * closes once: a second press while the first is on its way does nothing.
 */
function showInterstitialLayer(callbacks: FullScreenCallbacks): () => void {
  const close = el(
    'button',
    {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '48px',
      height: '48px',
      border: 'none',
      borderRadius: '50%',
      background: 'rgba(0, 0, 0, 0.5)',
      color: '#ffffff',
      fontSize: '24px',
      lineHeight: '48px',
      cursor: 'pointer',
    },
    '✕',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  const creative = el(
    'div',
    {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '16px',
      padding: '32px',
      textAlign: 'center',
    },
    undefined,
    testAdBadge(),
    el('p', { margin: '0', font: `500 ${rem(24)}/1.3 ${LOOK.font}` }, 'Preview interstitial ad'),
    el(
      'p',
      { margin: '0', font: `${rem(16)}/1.5 ${LOOK.font}`, opacity: '0.8' },
      'A full-screen ad of the network appears here between two screens.',
    ),
  );
  const layer = el(
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: `radial-gradient(circle at 50% 30%, ${LOOK.outline}, ${LOOK.surface} 70%)`,
      color: LOOK.onSurface,
      outline: 'none',
    },
    undefined,
    creative,
    close,
  );
  layer.dataset.testid = 'interstitial-ad';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Test ad');
  // A press on the ad's picture keeps the focus in the layer instead of dropping it to the page.
  layer.tabIndex = -1;

  const opener =
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null;
  let state: 'open' | 'closing' | 'closed' = 'open';
  let release = (): void => {};

  const onKey = (event: KeyboardEvent): void => {
    // Nothing behind the ad hears the keyboard; the close button's own
    // activation (Enter, Space) is the default action and still happens.
    event.stopImmediatePropagation();
    if (!layer.contains(event.target as Node | null)) event.preventDefault();
    if (event.type !== 'keydown') return;
    if (event.key === 'Escape') {
      event.preventDefault();
      requestClose();
    } else if (event.key === 'Tab') {
      // The close button is the layer's one control: Tab stays on it.
      event.preventDefault();
      close.focus();
    }
  };
  const onFocusIn = (event: FocusEvent): void => {
    if (!layer.contains(event.target as Node | null)) close.focus();
  };
  const keys = ['keydown', 'keypress', 'keyup'] as const;
  const stopListening = (): void => {
    window.removeEventListener('popstate', onPopState, true);
    for (const type of keys) window.removeEventListener(type, onKey, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
  const finish = (): void => {
    if (state === 'closed') return;
    state = 'closed';
    stopListening();
    release();
    // Back where it was before the ad, before the page behind moves it on.
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    layer.remove();
    guardAfterClose();
    callbacks.onDismissed?.();
  };
  const requestClose = (): void => {
    if (state !== 'open') return;
    state = 'closing';
    if (window.history.state?.[AD_HISTORY_MARK]) window.history.back();
    else finish();
  };
  const onPopState = (event: PopStateEvent): void => {
    // The app's own history handling must not see the step off the layer's entry.
    event.stopImmediatePropagation();
    finish();
  };
  close.addEventListener('click', requestClose);
  window.history.pushState({ [AD_HISTORY_MARK]: true }, '');
  window.addEventListener('popstate', onPopState, true);
  for (const type of keys) window.addEventListener(type, onKey, true);
  document.addEventListener('focusin', onFocusIn, true);
  document.body.append(layer);
  // The focus moves in first: a subtree must not be hidden while it holds the focus.
  close.focus();
  release = holdEverythingBut(layer);
  callbacks.onShowed?.();
  callbacks.onImpression?.();
  // Taken away without a close (the ad disposed while up): no dismissal comes.
  return () => {
    if (state === 'closed') return;
    state = 'closed';
    stopListening();
    release();
    layer.remove();
  };
}

export interface PreviewNetwork {
  loadBanner(options: BannerOptions): BannerAd;
  loadInterstitial(load: InterstitialLoad): void;
  showNativeAd(
    place: HTMLElement,
    view: NativeAdViewOptions,
    setState: (state: NativeAdLoadState) => void,
  ): NativeAdPlacement;
}

export function createPreviewNetwork(): PreviewNetwork {
  return {
    loadBanner(options) {
      const settings = readSettings();
      let place: HTMLElement | undefined;
      let banner: HTMLElement | undefined;
      let visible = true;
      let disposed = false;
      const timer = setTimeout(() => {
        if (disposed || settings.fill === 'never') return;
        banner = drawBanner();
        banner.style.visibility = visible ? '' : 'hidden';
        if (place) {
          place.append(banner);
          options.onImpression?.();
        }
      }, settings.delayMs);
      return {
        place(element) {
          place = element;
          if (banner) {
            element.append(banner);
            options.onImpression?.();
          }
        },
        setVisible(next) {
          visible = next;
          if (banner) banner.style.visibility = next ? '' : 'hidden';
        },
        dispose() {
          disposed = true;
          clearTimeout(timer);
          banner?.remove();
        },
      };
    },
    loadInterstitial(load) {
      const settings = readSettings();
      setTimeout(() => {
        if (settings.fill === 'never') {
          load.onFailedToLoad('No fill');
          return;
        }
        let hide: (() => void) | undefined;
        let used = false;
        const ad: LoadedInterstitial = {
          show(callbacks) {
            if (used) {
              queueMicrotask(() => callbacks.onFailedToShow?.('This ad was shown already'));
              return;
            }
            used = true;
            // Read at show time, so a tester can make a loaded ad fail.
            if (readSettings().show === 'fail') {
              queueMicrotask(() => callbacks.onFailedToShow?.('The preview ad was set to fail'));
              return;
            }
            hide = showInterstitialLayer(callbacks);
          },
          dispose() {
            hide?.();
          },
        };
        load.onLoaded(ad);
      }, settings.delayMs);
    },
    showNativeAd(place, view, setState) {
      const settings = readSettings();
      let drawn: HTMLElement | undefined;
      let removed = false;
      const timer = setTimeout(() => {
        if (removed) return;
        if (settings.fill === 'never') {
          setState('loadError');
          return;
        }
        drawn = drawNativeAd(view);
        place.append(drawn);
        setState('loadCompleted');
      }, settings.delayMs);
      return {
        followsPlace: false,
        update() {},
        // Drawn inside its place: covered with its page, never asked to hide.
        setVisible() {},
        remove() {
          removed = true;
          clearTimeout(timer);
          drawn?.remove();
        },
      };
    },
  };
}
