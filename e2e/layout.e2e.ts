import { DASHBOARD_ROUTE, expect, runOutSplash, test, topPage } from './fixtures';

// Where the app is drawn in windows of every shape: the whole window on a
// phone, held either way, and a phone-wide column only in a window far wider
// than a phone.

const CASES = [
  { name: 'a phone held upright', width: 412, height: 860, column: false },
  { name: 'a phone on its side', width: 860, height: 412, column: false },
  { name: 'a large phone on its side', width: 932, height: 430, column: false },
  { name: 'a small phone on its side', width: 640, height: 360, column: false },
  { name: 'a window a little wider than a phone', width: 560, height: 900, column: false },
  { name: 'a desktop window', width: 1280, height: 800, column: true },
] as const;

for (const { name, width, height, column } of CASES) {
  test(`${name} (${width} x ${height}): ${column ? 'a centred column 480 wide' : 'the splash, the launch screen and the grid fill the window'}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const expected = column ? { x: (width - 480) / 2, y: 0, width: 480, height } : { x: 0, y: 0, width, height };
    // The document's own launch screen, drawn before the app's code arrives
    // (here it never does).
    const script = '**/assets/index-*.js';
    await page.route(script, (route) => route.abort());
    await page.goto('/');
    expect(await page.locator('#launch .column').boundingBox()).toEqual(expected);
    await page.unroute(script);

    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.getByTestId('splash').boundingBox()).toEqual(expected);

    await runOutSplash(page, 'any');
    await expect(topPage(page)).toHaveAttribute('data-route', DASHBOARD_ROUTE);
    expect(await topPage(page).boundingBox()).toEqual(expected);
    const grid = (await page.getByTestId('dashboard-grid').boundingBox())!;
    expect(grid.x).toBeCloseTo(expected.x, 0);
    expect(grid.width).toBeCloseTo(expected.width, 0);
    // Tiles of the full width, square.
    const tile = (await page.getByTestId('tile').first().boundingBox())!;
    expect(tile.width).toBeCloseTo(expected.width, 0);
    expect(tile.height).toBeCloseTo(expected.width, 0);
  });
}
