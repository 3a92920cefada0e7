/* global window, document, requestAnimationFrame, ResizeObserver, HTMLIFrameElement, HTMLImageElement, getComputedStyle */
// Runs in the page before any of the app's code (an init script of the
// benchmark). It watches what a person would see, one sample per drawn frame,
// and never changes the app. Only the top window is watched: the articles'
// frames get the script too, and return at once.
(() => {
  if (window.top !== window) return;

  const bench = {
    /** [frame time, state] per drawn frame during the start; see `state()`. */
    frames: [],
    /** Time of the frame in which the React splash was first laid out. */
    splashAt: undefined,
    /** Time of the first frame with the dashboard complete. */
    dashboardAt: undefined,
    /** pointerdown times, in order. */
    taps: [],
    /** Per tap that opened an article: the frame that first showed it, and when that frame was drawn. */
    opened: [],
    /** Long animation frames (50 ms or more) as the browser reports them. */
    longFrames: [],
  };
  Object.defineProperty(window, '__bench', { value: bench });

  const topPage = () => document.querySelector('.nav-page[data-top="true"]');

  const faceLoaded = (family, style, weight) => {
    let found = false;
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') !== family) continue;
      if (style !== undefined && face.style !== style) continue;
      if (weight !== undefined && String(face.weight) !== String(weight)) continue;
      found = true;
      if (face.status !== 'loaded') return false;
    }
    return found;
  };

  /** What the dashboard still lacks in this frame, or '' when it is complete. */
  const dashboardGaps = (page) => {
    const gaps = [];
    const tiles = page.querySelectorAll('[data-testid="tile"]');
    if (tiles.length === 0) return 'tiles';
    for (const img of page.querySelectorAll('img')) {
      if (!(img instanceof HTMLImageElement)) continue;
      const r = img.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= window.innerHeight) continue;
      if (!img.complete || img.naturalWidth === 0) {
        gaps.push('pictures');
        break;
      }
    }
    if (!faceLoaded('Material Icons')) gaps.push('icons');
    if (!faceLoaded('Lato', 'italic', 700)) gaps.push('titles');
    return gaps.join('+');
  };

  /**
   * L: the HTML launch screen is up (whatever lies under it); S: the React
   * splash is drawn; D: the dashboard is complete; d: the dashboard is on top
   * but incomplete; B: nothing of the app is on the screen.
   */
  const state = () => {
    if (document.getElementById('launch')) {
      const splash = document.querySelector('[data-testid="splash"]');
      return splash && splash.getBoundingClientRect().width > 0 ? 'LS' : 'L';
    }
    const page = topPage();
    const route = page?.getAttribute('data-route');
    if (route === '/') {
      const splash = page.querySelector('[data-testid="splash"]');
      return splash && splash.getBoundingClientRect().width > 0 ? 'S' : 'B';
    }
    if (route && route.startsWith('/dashboard')) {
      const gaps = dashboardGaps(page);
      return gaps === '' ? 'D' : `d:${gaps}`;
    }
    return page ? 'O' : 'B';
  };

  // The state is read after every animation-frame callback of the frame has
  // run (the app removes its launch screen in one) and after layout: a resize
  // observer's callback comes at that point of each rendering update. The
  // probe element changes size every frame so that it fires every frame.
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden;pointer-events:none';
  let frameTime = 0;
  let extraFrames = 0;
  let done = false;
  const observer = new ResizeObserver(() => {
    if (done) return;
    const s = state();
    bench.frames.push([frameTime, s]);
    if (bench.splashAt === undefined && (s === 'LS' || s === 'S')) bench.splashAt = frameTime;
    if (s === 'D' && bench.dashboardAt === undefined) bench.dashboardAt = frameTime;
    // A few frames past the complete dashboard show that it stays complete.
    if (bench.dashboardAt !== undefined && ++extraFrames > 20) {
      done = true;
      observer.disconnect();
      probe.remove();
    }
  });
  const tick = (time) => {
    if (done) return;
    frameTime = time;
    // The script runs before the document has its root element.
    if (!probe.isConnected && document.documentElement) {
      document.documentElement.append(probe);
      observer.observe(probe);
    }
    probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  // After a tap, every frame is checked until one shows an article: the top
  // page drawn, with its frame's document (an article) completely loaded.
  // That is when a person sees the article, whether its document was just
  // loaded or the web view had kept it. The time is taken once that frame
  // has been rendered.
  const articleShown = () => {
    const page = topPage();
    if (!page || getComputedStyle(page).visibility !== 'visible') return undefined;
    const frame = page.querySelector('iframe');
    if (!(frame instanceof HTMLIFrameElement)) return undefined;
    try {
      const doc = frame.contentDocument;
      const href = frame.contentWindow?.location.href ?? '';
      return doc?.readyState === 'complete' && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined; // a foreign page
    }
  };
  let watching = false;
  const watchForArticle = () => {
    if (watching) return;
    watching = true;
    // A tap that opens nothing stops being watched after a while.
    const until = performance.now() + 10_000;
    const check = () => {
      const href = articleShown();
      if (href === undefined) {
        if (performance.now() < until) requestAnimationFrame(check);
        else watching = false;
        return;
      }
      const at = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.opened.push({ at, painted: performance.now(), href });
        watching = false;
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  };
  window.addEventListener(
    'pointerdown',
    (e) => {
      bench.taps.push(e.timeStamp);
      watchForArticle();
    },
    true,
  );

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longFrames.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // not in this browser
  }

  /** Starts recording the time between drawn frames; the returned function stops it and gives them. */
  bench.recordFrames = () => {
    const gaps = [];
    let last;
    let on = true;
    const loop = (time) => {
      if (!on) return;
      if (last !== undefined) gaps.push(time - last);
      last = time;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    bench.stopFrames = () => {
      on = false;
      return gaps;
    };
  };
})();
