/*
 * Walks through the app in the browser: dashboard, drawer, articles, About, terms and search. App
 * timers run on a controlled clock that the tests push forward with page.clock.runFor, while
 * loading and layout happen in real time and are polled. Screens are stacked .nav-page elements,
 * so their count tells whether something opened. Article documents live in iframes that are
 * prepared, kept and reused, and a mark set on a frame or its window shows later whether it is
 * still the same one. Recorders of mouse events and document requests must be set up before the
 * action they watch.
 */
import {
  APP_NAME,
  ARTICLES,
  backToDashboard,
  DASHBOARD_ROUTE,
  DASHBOARD_TITLE,
  DRAWER_TITLE,
  expect,
  focusedElement,
  openApp,
  openArticle,
  test,
  topPage,
  untilArticleShown,
  webView,
} from './fixtures';
import type { BrowserContext, Page } from '@playwright/test';

test.describe('dashboard', () => {
  test('shows 24 full-width square tiles: ad cards at odd places, buttons in article order', async ({ page }) => {
    await openApp(page);
    const tiles = page.getByTestId('tile');
    const kinds = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
    // Odd counts from 1, not from 0: index 0 is an ad, index 1 a button and index 23 a button,
    // which makes 12 of each.
    expect(kinds).toEqual(Array.from({ length: 24 }, (_, i) => (i % 2 === 0 ? 'nativeAd' : 'button')));
    const titles = await page
      .locator('[data-testid="tile"][data-kind="button"]')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Compared as an ordered list, so two swapped tiles fail just like a missing one.
    expect(titles).toEqual(ARTICLES.map(([, title]) => title));
    const grid = (await page.getByTestId('dashboard-grid').boundingBox())!;
    // The first ad, the first button and the last tile stand for the rest. With 0 digits,
    // toBeCloseTo allows a difference of less than half a pixel, which absorbs fractional layout.
    for (const i of [0, 1, 23]) {
      const box = (await tiles.nth(i).boundingBox())!;
      expect(box.width).toBeCloseTo(grid.width, 0);
      expect(box.height).toBeCloseTo(box.width, 0);
    }
    await expect(topPage(page).getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'About' })).toBeVisible();
  });

  test('a press on a tile ripples from the touch point and the wave goes once the finger lifts', async ({ page }) => {
    await openApp(page);
    const card = page.getByRole('button', { name: ARTICLES[7][1], exact: true });
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    // The waves are spans inside a decorative, aria-hidden span, so no role or label could find
    // them.
    const waves = card.locator('span[aria-hidden="true"] > span');
    // A point near the card's corner, so that a wave starting from the middle of the card would
    // not pass.
    await page.mouse.move(box.x + 30, box.y + 40);
    await page.mouse.down();
    await expect(waves).toHaveCount(1);
    const wave = (await waves.boundingBox())!;
    // The wave's centre is where the finger went down.
    expect(wave.x + wave.width / 2).toBeCloseTo(box.x + 30, 0);
    expect(wave.y + wave.height / 2).toBeCloseTo(box.y + 40, 0);
    // Moving off the card cancels the press: no article opens.
    await page.mouse.move(box.x + box.width / 2, box.y - 200);
    await page.mouse.up();
    await expect(waves).toHaveCount(0);
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });

  test('a tile opens its article; back returns to the dashboard at its scroll position', async ({ page }) => {
    await openApp(page);
    const scroller = page.getByTestId('dashboard-scroll');
    // Scrolled here rather than by the click, so that the offset can be read first. The click then
    // finds the tile in view and has no need to move the grid.
    await page.getByRole('button', { name: ARTICLES[7][1], exact: true }).scrollIntoViewIfNeeded();
    const scrolled = await scroller.evaluate((e) => e.scrollTop);
    // Guards the test itself: with an offset near 0, a dashboard that had lost its position would
    // pass the last comparison too.
    expect(scrolled).toBeGreaterThan(1000);

    await openArticle(page, ARTICLES[7][1]);
    const article = topPage(page);
    await expect(article).toHaveAttribute('data-route', ARTICLES[7][0]);
    await expect(article.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(article.getByRole('button', { name: 'About' })).toBeVisible();
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[7][1]);
    await expect(page.getByTestId('dashboard-scroll')).toBeHidden();

    await article.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect(scroller).toBeVisible();
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(scrolled);
  });

  test('the browser back button leaves an article like the system back button', async ({ page }) => {
    await openApp(page);
    await openArticle(page, ARTICLES[11][1]);
    // The article has a history entry of its own, so the browser's back closes the article instead
    // of leaving the app.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  });

  test('the pictures further down the grid have loaded by the time it is scrolled, once the dashboard has settled', async ({
    page,
  }) => {
    await openApp(page);
    const pictures = page.getByTestId('dashboard-grid').locator('img');
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // there is an image.
    const loaded = () =>
      pictures.evaluateAll((all: HTMLImageElement[]) => all.filter((p) => p.complete && p.naturalWidth > 0).length);
    const count = await pictures.count();
    // The grid is many screens tall: its last pictures lie far beyond where
    // the browser's lazy loading would reach on its own.
    expect(count).toBeGreaterThan(20);
    expect(await page.getByTestId('dashboard-scroll').evaluate((e) => e.scrollHeight / e.clientHeight)).toBeGreaterThan(
      5,
    );
    // Moves the app's timers on so that the dashboard can settle; the pictures themselves arrive
    // in real time, hence the poll that follows.
    await page.clock.runFor(2500);
    await expect.poll(loaded).toBe(count);
    // Still at the top, so the loading cannot be owed to scrolling.
    expect(await page.getByTestId('dashboard-scroll').evaluate((e) => e.scrollTop)).toBe(0);
  });

  test('the app bar scrolls away with the grid and fades', async ({ page }) => {
    await openApp(page);
    const scroller = page.getByTestId('dashboard-scroll');
    // The fade is on the heading's parent. Opacity is not inherited, so the heading's own computed
    // value would not show it.
    const toolbar = topPage(page).getByRole('heading', { name: DASHBOARD_TITLE }).locator('..');
    // The fade follows the scroll event on the next animation frame, which
    // runs on the controlled clock.
    const scrollTo = async (y: number) => {
      // The listener is added before the scroll in the same call, so the event cannot be missed.
      // Scrolling to the current offset fires no event and this promise would never resolve, so y
      // has to differ from where the grid stands.
      await scroller.evaluate(
        (e, top) =>
          new Promise((resolve) => {
            e.addEventListener('scroll', resolve, { once: true });
            e.scrollTo(0, top);
          }),
        y,
      );
      await page.clock.runFor(50);
      return toolbar.evaluate((e) => Number(getComputedStyle(e).opacity));
    };
    // The shadow fades in and out in real time.
    const shadow = () =>
      topPage(page)
        .getByRole('banner')
        .evaluate((e) => getComputedStyle(e).boxShadow);
    // At 28, half of the bar's 56 pixels have scrolled away and half of the opacity is left; at 70
    // the whole bar is past and nothing is left.
    expect(await scrollTo(28)).toBeCloseTo(0.5, 2);
    await expect.poll(shadow).toContain('rgba(0, 0, 0');
    expect(await scrollTo(70)).toBe(0);
    expect(await scrollTo(0)).toBe(1);
    await expect.poll(shadow).toBe('none');
  });
});

/**
 * Records the mouse events and clicks of every document, the article's frame
 * included: a click a tap left behind would land on the page that has opened
 * under the finger.
 */
async function recordMouseEvents(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, frames included, so the function has
  // to be called before openApp.
  await page.addInitScript(() => {
    // One list on the top window keeps the events of the dashboard and the article's frame in a
    // common order. Reaching it takes a frame of the same origin.
    const top = window.top as Window & { __mouse?: string[] };
    for (const type of ['mousedown', 'mouseup', 'click']) {
      // The last argument asks for the capture phase, which starts at the window, so a handler
      // further down that stops the event cannot keep it out of the list.
      addEventListener(type, () => (top.__mouse ??= []).push(`${type} in ${location.pathname}`), true);
    }
  });
}

/** The mouse events and clicks recorded since the last call. */
function takeMouseEvents(page: Page): Promise<string[]> {
  // Reading and emptying happen within one evaluate call, so no event can slip in between and get
  // lost. With nothing recorded yet, the result is an empty array.
  return page.evaluate(() => {
    const top = window as Window & { __mouse?: string[] };
    const taken = top.__mouse ?? [];
    top.__mouse = [];
    return taken;
  });
}

/** The article documents the page asks for, as it asks for them. */
function documentRequests(page: Page): string[] {
  // The caller gets the live array, which goes on growing after the return and can therefore be
  // polled. Requests from before the call are not in it, and the resource type keeps out the
  // pictures an article loads.
  const documents: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && /custompage_/.test(request.url())) documents.push(request.url());
  });
  return documents;
}

test.describe('dashboard on a touch screen', () => {
  // page.touchscreen and locator.tap refuse to work in a context without touch.
  test.use({ hasTouch: true });

  test('a tap opens its article once, as the finger lifts: no mouse events or click follow, in the dashboard or the article', async ({
    page,
  }) => {
    await recordMouseEvents(page);
    await openApp(page);
    const entries = await page.evaluate(() => history.length);
    const tile = page.getByRole('button', { name: ARTICLES[0][1], exact: true });
    // The touch screen itself: a locator's tap scrolls the tile into view
    // first, and a touch just after a scroll is one that stops a fling.
    const box = (await tile.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
    await untilArticleShown(page, ARTICLES[0][1]);
    await expect(page.locator('.nav-page')).toHaveCount(2);
    // The tap may add exactly one entry. A second one, for instance for the load inside the frame,
    // would leave a single back short of the dashboard.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    // Read after the article is shown, so that a late click landing in its frame would be in the
    // list as well.
    expect(await takeMouseEvents(page)).toEqual([]);

    // As after a click, back gives the focus to the tile that opened the article.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect.poll(() => tile.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('a touch dragged off its tile opens nothing', async ({ page, context }) => {
    await openApp(page);
    const box = (await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The finger goes down on the tile and lifts on the card above it: the
    // browser takes the drag for a scroll (its end cannot be cancelled), and
    // the finger is off the tile, either of which leaves the tile shut.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 150 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y - 20 }] });
    // touchPoints names the fingers still on the screen, so the end of a one-finger touch carries
    // an empty list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lets a second of app time pass, so that an article opening late would be caught by the count
    // below.
    await page.clock.runFor(1000);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  });

  /** The app with its blank frame in reserve, and the middle of the first article's tile, where a finger lands. */
  async function readyForTouch(page: Page, context: BrowserContext) {
    await openApp(page);
    // Gives the app time to put its blank frame in reserve; the callers need it to exist before
    // the finger goes down.
    await page.clock.runFor(2500);
    // Frames in reserve lie in an inert element directly under the body. Once a page has taken
    // one, this locator no longer matches it and it is found inside topPage instead.
    const parked = page.locator('body > [inert] > iframe');
    await expect(parked).toHaveCount(1);
    const box = (await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).boundingBox())!;
    // Raw protocol events can hold a finger down and move it in steps, which a touchscreen tap
    // cannot.
    const cdp = await context.newCDPSession(page);
    // Recording starts here, so the list holds only what the touch itself causes.
    return { parked, cdp, documents: documentRequests(page), x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  test('a finger on a tile starts its document in the prepared frame before it lifts, and the page opened takes it', async ({
    page,
    context,
  }) => {
    const { parked, cdp, documents, x, y } = await readyForTouch(page, context);
    // The mark belongs to the element, so finding it again in the opened page proves that this
    // very frame was used and not another one.
    await parked.evaluate((f) => ((f as HTMLIFrameElement & { mark?: number }).mark = 1));

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger is still down: nothing opened yet, but the document is on its way.
    await expect.poll(() => documents.length).toBe(1);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
    await untilArticleShown(page, ARTICLES[0][1]);
    const frame = topPage(page).locator('iframe');
    expect(await frame.evaluate((f) => (f as HTMLIFrameElement & { mark?: number }).mark)).toBe(1);
    // Still one request: the page took over the document that was already loading instead of
    // asking for it again.
    expect(documents).toHaveLength(1);
  });

  test('a touch that scrolls lets the document it started go at once, and a blank frame is readied again', async ({
    page,
    context,
  }) => {
    const { parked, cdp, documents, x, y } = await readyForTouch(page, context);

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Waits until a load has really been started; otherwise the move below would have nothing to
    // let go.
    await expect(parked).toHaveAttribute('src', /custompage_/);
    // A handle stays with this one element, whereas the locator would match a blank frame built in
    // its place and hide that the old one was removed.
    const loading = await parked.elementHandle();
    // The finger moves on before it lifts: the page scrolls under it. (A
    // blank frame may be built again at once, whenever the browser is idle.)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 60 }] });
    await expect.poll(() => loading!.evaluate((frame) => frame.isConnected)).toBe(false);
    // Asks for both conditions on the same element: a parked frame with an address must be gone,
    // but a blank one may already be there.
    await expect(parked.and(page.locator('[src]'))).toHaveCount(0);
    // The load was dropped at 60 pixels; the finger goes on to 200 so that the grid ends up
    // visibly scrolled.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 200 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(1000);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    expect(await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    // Once the browser is idle a blank frame waits again, and nothing more was loaded.
    await page.clock.runFor(2500);
    await expect(parked).toHaveCount(1);
    await expect(parked).not.toHaveAttribute('src');
    // The one request is that of the touch; readying the new blank frame asked for no article.
    expect(documents).toHaveLength(1);
  });
});

test.describe('drawer', () => {
  test('lists the dashboard, a divider, the twelve articles and About', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation');
    await expect(drawer.getByText(DRAWER_TITLE)).toBeVisible();
    const rows = drawer.getByRole('button');
    // One dashboard row, twelve articles and About make 14 buttons. The divider is not among them
    // because it has the separator role.
    const expected = [DASHBOARD_TITLE, ...ARTICLES.map(([, t]) => t), 'About'];
    await expect(rows).toHaveCount(expected.length);
    // Checked row by row at its index, so the order counts and not just the presence of a name.
    for (const [i, name] of expected.entries()) await expect(rows.nth(i)).toHaveAccessibleName(name);
    await expect(drawer.getByRole('separator')).toHaveCount(1);
  });

  test('a row opens its article over the dashboard, and back returns with the drawer closed', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByRole('button', { name: ARTICLES[6][1] }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[6][0]);
    await expect(page.getByRole('navigation')).toBeHidden();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect(page.getByRole('navigation')).toBeHidden();
  });

  test('the dashboard row pushes a second dashboard; back returns to the first', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByRole('button', { name: DASHBOARD_TITLE }).click();
    // Both pages show the same route, so the count is what tells a pushed dashboard from a return
    // to the one below.
    await expect(page.locator('.nav-page')).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });

  test('back closes an open drawer and keeps the screen', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
    // The open drawer takes a history entry of its own, so the first back uses up that entry and
    // leaves the dashboard alone.
    await page.goBack();
    await expect(page.getByRole('navigation')).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  });
});

test.describe('drawer on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on a row opens its article once, as the finger lifts, in the place of the drawer', async ({ page }) => {
    await recordMouseEvents(page);
    await openApp(page);
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const row = page.getByRole('navigation').getByRole('button', { name: ARTICLES[4][1] });
    await expect(row).toBeVisible();
    // The menu button's own tap is clicked as usual.
    expect(await takeMouseEvents(page)).toContain('click in /');
    const box = (await row.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[4][0]);
    await untilArticleShown(page, ARTICLES[4][1]);
    await expect(page.getByRole('navigation')).toBeHidden();
    await expect(page.locator('.nav-page')).toHaveCount(2);
    // The article takes the drawer's history entry: one entry more than before the drawer opened.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    // The list was emptied after the tap on the menu button, so anything in it now would come from
    // the tap on the row.
    expect(await takeMouseEvents(page)).toEqual([]);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    await expect(page.getByRole('navigation')).toBeHidden();
    // The row that was tapped is hidden together with the drawer, so the focus goes to the button
    // that opened it.
    await expect.poll(() => focusedElement(page)).toBe('button Open navigation menu');
  });

  // The drawer follows a swiping finger, so the finger lifts over the row it
  // went down on; the list scrolls under a dragging one.
  for (const [what, dx, dy] of [
    ['swipes the drawer shut', -60, 0],
    ['scrolls the rows', 0, -60],
  ] as const) {
    test(`a touch that ${what} opens no row`, async ({ page, context }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      const box = (await page.getByRole('navigation').getByRole('button', { name: ARTICLES[8][1] }).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (const step of [1, 2, 3, 4]) {
        // Four equal moves instead of one jump: for the swipe, x goes 15, 30, 45 and 60 pixels to
        // the left while y stays the same, and for the scroll the other way round.
        const at = { x: x + (dx * step) / 4, y: y + (dy * step) / 4 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.clock.runFor(1000);
      await expect(page.locator('.nav-page')).toHaveCount(1);
      await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    });
  }
});

test.describe('article links', () => {
  test('an in-app link opens another article on top; the first stays below', async ({ page }) => {
    await openApp(page);
    await openArticle(page, ARTICLES[0][1]);
    await webView(page)
      .getByRole('link', { name: `Baca: ${ARTICLES[1][1]}` })
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[1][1]);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[0][1]);
  });

  test('an in-app link to a missing route does nothing', async ({ page }) => {
    await openApp(page);
    await openArticle(page, ARTICLES[11][1]);
    await webView(page).getByRole('link', { name: 'Halaman arsip (sudah dihapus)' }).click();
    // Time for a page to appear, so that the unchanged count of two, dashboard and article, means
    // something.
    await page.clock.runFor(500);
    await expect(page.locator('.nav-page')).toHaveCount(2);
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[11][1]);
  });

  test('an article opened again after back shows its kept document from the top, and its links still work', async ({
    page,
  }) => {
    await openApp(page);
    const frame = () => topPage(page).locator('iframe');
    // This mark sits on the frame's window, not on the iframe element. Loading a document anew
    // gives a window without it, so the number read back means the same document and undefined a
    // new one.
    const mark = () => frame().evaluate((f: HTMLIFrameElement) => (f.contentWindow as Window & { mark?: number }).mark);

    await openArticle(page, ARTICLES[0][1]);
    // Scrolls away from the top as well, so that the later offset of 0 shows a reset and not a
    // position that never changed.
    await frame().evaluate((f: HTMLIFrameElement) => {
      (f.contentWindow as Window & { mark?: number }).mark = 1;
      f.contentWindow!.scrollTo(0, 600);
    });
    await backToDashboard(page);
    await openArticle(page, ARTICLES[0][1]);
    expect(await mark()).toBe(1);
    expect(await frame().evaluate((f: HTMLIFrameElement) => f.contentWindow!.scrollY)).toBe(0);
    // No second frame loads the document; a blank one in reserve (built when
    // the browser was idle, later on a busy machine) has no address.
    await expect(page.locator('iframe[src]')).toHaveCount(1);
    await webView(page)
      .getByRole('link', { name: `Baca: ${ARTICLES[1][1]}` })
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
    // Closes the linked article first and the first article last, so each back has to leave just
    // one page.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await backToDashboard(page);

    // Another article in between: only the last closed one is kept.
    await openArticle(page, ARTICLES[1][1]);
    await backToDashboard(page);
    await openArticle(page, ARTICLES[0][1]);
    // Mark 1 was on the document kept earlier; closing the other article in between has taken its
    // place in reserve.
    expect(await mark()).toBeUndefined();

    // A document whose web view followed a link inside it is loaded anew.
    await frame().evaluate((f: HTMLIFrameElement) => ((f.contentWindow as Window & { mark?: number }).mark = 2));
    await webView(page).getByRole('link', { name: 'Glosarium istilah' }).click();
    await expect(webView(page).getByRole('link', { name: 'Kembali ke ringkasan' })).toBeVisible();
    // This back is spent inside the web view and the article's page stays open; the one in
    // backToDashboard then closes it.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[0][1]);
    await backToDashboard(page);
    await openArticle(page, ARTICLES[0][1]);
    expect(await mark()).toBeUndefined();
  });

  test('the first article loads once, in the blank frame prepared at start, adding one history entry, not two', async ({
    page,
  }) => {
    await openApp(page);
    await page.clock.runFor(2500);
    const blank = page.locator('body > [inert] > iframe');
    await expect(blank).toHaveCount(1);
    // Marked on the element, since the content of its window changes when the article loads; it is
    // the element that has to be reused.
    await blank.evaluate((f) => ((f as HTMLIFrameElement & { mark?: number }).mark = 1));
    const entries = await page.evaluate(() => history.length);
    // Recording starts once the blank frame is there, so the single request expected below is the
    // article's own.
    const documents = documentRequests(page);

    await openArticle(page, ARTICLES[0][1]);
    const frame = topPage(page).locator('iframe');
    expect(await frame.evaluate((f) => (f as HTMLIFrameElement & { mark?: number }).mark)).toBe(1);
    // Loaded while the page was being built and moved in, not loaded again.
    expect(documents).toHaveLength(1);
    await expect(frame).toHaveAttribute('title', ARTICLES[0][1]);
    // Navigating a frame can add an entry to the history it shares with the page. The exact count
    // shows that opening the article added its own entry and nothing more.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await webView(page)
      .getByRole('link', { name: `Baca: ${ARTICLES[1][1]}` })
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
    // One back for each page: a stray history entry would make one of these steps end on the wrong
    // screen.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await backToDashboard(page);
  });

  test('with an article kept, the open drawer readies a blank frame, and its row loads the next article there', async ({
    page,
  }) => {
    await openApp(page);
    await page.clock.runFor(2500);
    await openArticle(page, ARTICLES[0][1]);
    await backToDashboard(page);
    const parked = page.locator('body > [inert] > iframe');
    // Only the kept article's frame: no blank one beside it on the dashboard.
    await page.clock.runFor(2500);
    await expect(parked).toHaveCount(1);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.clock.runFor(2500);
    // The kept article's frame, which has an address, and the new blank one, which has none.
    await expect(parked).toHaveCount(2);
    // evaluate insists on a single match, so this fails if the blank frame is missing or there is
    // more than one.
    await parked
      .and(page.locator(':not([src])'))
      .evaluate((f) => ((f as HTMLIFrameElement & { mark?: number }).mark = 1));
    const documents = documentRequests(page);

    await page.getByRole('navigation').getByRole('button', { name: ARTICLES[6][1] }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[6][0]);
    const frame = topPage(page).locator('iframe');
    expect(await frame.evaluate((f) => (f as HTMLIFrameElement & { mark?: number }).mark)).toBe(1);
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[6][1]);
    // The row's article is loaded once, in the marked frame; the kept article was not requested
    // again.
    expect(documents).toHaveLength(1);
  });

  test('a relative link stays in the web view, and back walks the web view first', async ({ page }) => {
    await openApp(page);
    await openArticle(page, ARTICLES[0][1]);
    await webView(page).getByRole('link', { name: 'Glosarium istilah' }).click();
    await expect(webView(page).getByRole('link', { name: 'Kembali ke ringkasan' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[0][1]);
    // The route never changed, because the glossary was a step inside the frame and not a page of
    // the app. It takes the second back to close the article.
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  });

  // The same kind of link opens a window outside the app from the first article, as the next test
  // shows; here it stays in the frame.
  test(`on "${ARTICLES[3][1]}" a web link opens inside; back returns to the article first`, async ({ page }) => {
    // The test answers this address itself, so the outcome does not depend on a network.
    await page.route('https://tallowfin.example.com/panduan', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Panduan</title><h1>Panduan lengkap</h1>' }),
    );
    await openApp(page);
    await openArticle(page, ARTICLES[3][1]);
    await webView(page).getByRole('link', { name: 'Buka panduan lengkap di web' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Panduan lengkap' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[3][1]);
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[3][0]);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  });

  test('elsewhere a web link leaves the app and the article stays', async ({ page, context }) => {
    // Routed on the context, because the popup is a page of its own that a route set on this page
    // would not cover.
    await context.route('https://tallowfin.example.com/', (route) => route.fulfill({ body: 'site' }));
    await openApp(page);
    await openArticle(page, ARTICLES[0][1]);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that had already opened.
    const popup = page.waitForEvent('popup');
    await webView(page).getByRole('link', { name: 'Situs resmi Tallowfin' }).click();
    expect((await popup).url()).toBe('https://tallowfin.example.com/');
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[0][1]);
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[0][0]);
  });

  test('links are handled while the article is still loading its picture', async ({ page, context }) => {
    await context.route('https://tallowfin.example.com/', (route) => route.fulfill({ body: 'site' }));
    // The cover picture never arrives, so the document never finishes loading.
    await page.route(`**${ARTICLES[0][0]}/cover.png`, () => undefined);
    await openApp(page);
    await page.getByRole('button', { name: ARTICLES[0][1], exact: true }).click();
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[0][1]);
    // Confirms the premise: with a finished document, the clicks below would say nothing about
    // links during loading.
    expect(
      await topPage(page)
        .locator('iframe')
        .evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState),
    ).not.toBe('complete');
    const popup = page.waitForEvent('popup');
    await webView(page).getByRole('link', { name: 'Situs resmi Tallowfin' }).click();
    expect((await popup).url()).toBe('https://tallowfin.example.com/');
    // After the link that leaves the app, one that stays inside it: both kinds have to work before
    // the document has finished loading.
    await webView(page)
      .getByRole('link', { name: `Baca: ${ARTICLES[1][1]}` })
      .click();
    await expect(topPage(page)).toHaveAttribute('data-route', ARTICLES[1][0]);
  });

  test('a store link leaves the app for the store page', async ({ page, context }) => {
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    await openApp(page);
    await openArticle(page, ARTICLES[2][1]);
    const popup = page.waitForEvent('popup');
    await webView(page).getByRole('link', { name: 'Buka di Play Store' }).click();
    // In the Android test the link of this name launches a market address; in the browser it has
    // to end at the store's web page.
    expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=com.tallowfin.app');
    await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[2][1]);
  });

  test('telephone, SMS and mail links never navigate the article', async ({ page }) => {
    await openApp(page);
    await openArticle(page, ARTICLES[7][1]);
    // The heading is checked after each click, so a link that moves the frame away fails at once
    // and is not hidden by the next one.
    for (const name of ['Telepon layanan pelanggan', 'Kirim SMS ke layanan', 'Email tim bantuan']) {
      await webView(page).getByRole('link', { name }).click();
      await expect(webView(page).getByRole('heading', { level: 1 })).toHaveText(ARTICLES[7][1]);
    }
    // The heading shows what is drawn; the path shows in addition that the frame is still at the
    // article's own file.
    expect(
      await topPage(page)
        .locator('iframe')
        .evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.pathname),
    ).toContain(`/downloaded_assets${ARTICLES[7][0]}/index.html`);
  });

  test('a missing document shows the error page', async ({ page }) => {
    await page.route(`**${ARTICLES[10][0]}/index.html`, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openApp(page);
    // A rejection is tolerated, because the article's own document never arrives here. The two
    // checks below decide the outcome: the error page in the frame and the article's title still
    // in the bar.
    await openArticle(page, ARTICLES[10][1]).catch(() => undefined);
    await expect(webView(page).getByRole('heading', { name: 'Konten tidak tersedia' })).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: ARTICLES[10][1] })).toBeVisible();
  });
});

test.describe('About and terms', () => {
  test('About shows the versions, names, button and terms link, and no action icon', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    const about = topPage(page);
    await expect(about).toHaveAttribute('data-route', '/about');
    await expect(about.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    await expect(about.getByText('VERSION 2.0.10 / 1.7')).toBeVisible();
    await expect(about.getByText(APP_NAME)).toBeVisible();
    await expect(about.getByText('Tarveno Lusk')).toBeVisible();
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(about.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
    // On a tall screen the terms link sits near the bottom.
    const link = (await about.getByRole('button', { name: 'Terms & Conditions' }).boundingBox())!;
    expect(link.y).toBeGreaterThan(600);
  });

  test('the developer button opens the developer page outside the app', async ({ page, context }) => {
    await context.route('https://developer.example.com/', (route) => route.fulfill({ body: 'developer' }));
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    const popup = page.waitForEvent('popup');
    await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    expect((await popup).url()).toBe('https://developer.example.com/');
  });

  test('the terms page shows "About", a back button and the error page when offline', async ({ page, context }) => {
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    // Cut off only after the app has loaded and About is open, so that it is the terms document
    // that fails.
    await context.setOffline(true);
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = topPage(page);
    // Unlike About and the articles, this page carries no route attribute, so it is recognised by
    // its bar and its frame.
    await expect(terms).not.toHaveAttribute('data-route');
    await expect(terms.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    await expect(terms.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(terms.getByRole('button', { name: 'About' })).toHaveCount(0);
    await expect(webView(page).getByRole('heading', { name: 'Konten tidak tersedia' })).toBeVisible();
    await terms.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  });

  test('the terms page shows the remote document, sandboxed', async ({ page }) => {
    await page.route('https://developer.example.com/privacy-policy.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }),
    );
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    const sandbox = await topPage(page).locator('iframe').getAttribute('sandbox');
    // Without this permission the remote document cannot replace the app's own page. The check
    // looks for a part of the text, so it also rules out the longer variants of the name, such as
    // the one for user activation.
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  test('the terms page follows a link to another site inside its web view; one back returns to About', async ({
    page,
  }) => {
    await page.route('https://developer.example.com/privacy-policy.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<h1>Privacy policy</h1><a href="https://partner.example.org/terms">Partner terms</a>',
      }),
    );
    // The linked site needs a route of its own, since the first one matches just the privacy
    // document.
    await page.route('https://partner.example.org/terms', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Partner terms</h1>' }),
    );
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    // A tap lands where the link is once the page has finished rising into place.
    await expect(topPage(page)).toHaveClass(/nav-page--idle/);
    await webView(page).getByRole('link', { name: 'Partner terms' }).click();
    await expect(webView(page).getByRole('heading', { name: 'Partner terms' })).toBeVisible();
    // The frame has moved on by one step, yet a single back leaves the whole page; in an article
    // the same button walks the frame back first.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
  });
});

test('a wide window draws the app in a phone-width column', async ({ page }) => {
  // Set before the app starts, so that it is laid out at this width from the beginning.
  await page.setViewportSize({ width: 1280, height: 900 });
  await openApp(page);
  const box = (await page.getByTestId('dashboard-grid').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(480);
  // The column is centred: a grid 480 wide would start at (1280 - 480) / 2 = 400.
  expect(box.x).toBeCloseTo((1280 - box.width) / 2, 0);
});

test.describe('search', () => {
  test('"/" opens the search bar; with no keywords a query finds nothing; back closes it first', async ({ page }) => {
    await openApp(page);
    // Opened while the bar has scrolled away, the bar comes back into view.
    await page.getByTestId('dashboard-scroll').evaluate((e) => e.scrollTo(0, 2000));
    await page.keyboard.press('/');
    await expect(topPage(page).getByPlaceholder('Search')).toBeInViewport();
    const field = topPage(page).getByPlaceholder('Search');
    await expect(field).toBeFocused();
    await field.fill('tallowfin');
    await expect(topPage(page).getByText('No matches found')).toBeInViewport();
    // The grid stays laid out underneath; the panel keeps to the screen.
    await page.getByTestId('dashboard-scroll').evaluate((e) => e.scrollTo(0, 3000));
    await expect(topPage(page).getByText('No matches found')).toBeInViewport();
    await page.goBack();
    // The field is still in the page after closing, so it is the empty value that shows the query
    // was dropped.
    await expect(field).toHaveValue('');
    await expect(topPage(page).getByText('No matches found')).toBeHidden();
    await expect(page.getByTestId('tile').first()).toBeVisible();
    // Back was used up by the search bar, so the dashboard is still the page on top.
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
  });
});
