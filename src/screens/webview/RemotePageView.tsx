import type { ReactNode } from 'react';
import {
  checkLoadedDocument,
  createFrame,
  errorPageAddress,
  FrameHistory,
  HOLDER_STYLE,
  prepareNextFrame,
  sameOriginWindow,
  stillBlank,
  useFrameView,
  type PlacedFrame,
  type WebViewController,
  type WriteErrorPage,
} from './frame';
import { placeFrame } from './frameCache';

export interface RemotePageViewProps {
  /** An absolute web address. */
  readonly src: string;
  readonly title: string;
  readonly onCreated?: (controller: WebViewController) => void;
}

/**
 * A web page's frame. A link may lead it to the app's own origin: that
 * document is checked as the app's own are.
 */
function placeRemotePage(
  holder: HTMLElement,
  src: string,
  _latest: unknown,
  writeErrorPage: WriteErrorPage,
): PlacedFrame {
  const frame = createFrame(src, true);
  const history = new FrameHistory();
  const errorUrl = errorPageAddress();
  let current: HTMLIFrameElement | undefined = frame;

  // A web page fails when the network is gone: the copy read at start is
  // written in, and only without one is the error page's file asked for.
  const showErrorPage = (): void => {
    const shown = current;
    if (!shown) return;
    writeErrorPage(() => shown.contentWindow?.location.replace(errorUrl));
  };

  const onLoad = (): void => {
    if (!current) return;
    const win = sameOriginWindow(current);
    if (!win) {
      if (!stillBlank(current)) history.foreignLoaded();
      return;
    }
    history.ownLoaded();
    checkLoadedDocument(current, win, showErrorPage);
  };

  frame.addEventListener('load', onLoad);
  placeFrame(holder, frame);
  return {
    frame,
    history,
    // A foreign page that fails to load shows the browser's own error page,
    // which the app cannot see. Probe the address: when it cannot be
    // reached at all, show the app's error page instead.
    started: () => {
      if (!navigator.onLine) showErrorPage();
      else fetch(src, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => showErrorPage());
    },
    remove: () => {
      frame.removeEventListener('load', onLoad);
      current = undefined;
      frame.remove();
      // A frame gone leaves room for the blank one held for the next article.
      prepareNextFrame();
    },
  };
}

/**
 * An embedded browser for a web page, sandboxed as a foreign site: it may not
 * navigate the app or reach its storage. Its links are its own; when the page
 * cannot be reached the app's error page shows instead of the browser's.
 */
export function RemotePageView(props: RemotePageViewProps): ReactNode {
  const holderRef = useFrameView(props, placeRemotePage);
  return <div ref={holderRef} style={HOLDER_STYLE} />;
}
