/*
 * Checks the statistics requests that go out through the native HTTP call: when they are sent as
 * the app leaves the foreground and returns, and how the bytes of a reply become text. The stats
 * fixture exposes the pings and supplies the replies.
 */
import { openApp } from '../fixtures';
import { expect, native, test } from './fixtures';

const MINUTE = 60_000;

test('pings through RawHttp: one at start, none while in the background, one on the return with "f" = 1', async ({ page, stats }) => {
  await openApp(page);
  const android = native(page);
  await expect.poll(() => stats.pings().length).toBe(1);
  expect(stats.pings()[0]!.searchParams.get('l')).toBe('1');
  expect(stats.pings()[0]!.searchParams.get('f')).toBe('0');
  await android.background();
  // More than half an hour passes in the background, and the unchanged count shows that no timer
  // sent a ping.
  await page.clock.runFor(31 * MINUTE);
  expect(stats.pings()).toHaveLength(1);
  await android.foreground();
  await expect.poll(() => stats.pings().length).toBe(2);
  expect(stats.pings()[1]!.searchParams.get('l')).toBe('0');
  expect(stats.pings()[1]!.searchParams.get('f')).toBe('1');
});

// In the last row the é goes out as the two UTF-8 bytes C3 A9; read as ISO-8859-1 they print as
// Ã©.
for (const { name, contentType, body, printed } of [
  { name: 'ISO-8859-1 named', contentType: 'application/json; charset=ISO-8859-1', body: Buffer.from('{"note":"caf\u00e9"}', 'latin1'), printed: 'café' },
  { name: 'UTF-8 named', contentType: 'application/json; charset=utf-8', body: Buffer.from('{"note":"caf\u00e9"}', 'utf8'), printed: 'café' },
  { name: 'none named (ISO-8859-1)', contentType: 'application/json', body: Buffer.from('{"note":"caf\u00e9"}', 'utf8'), printed: 'cafÃ©' },
]) {
  test(`a statistics reply arrives as its bytes and is decoded by its charset: ${name}`, async ({ page, stats }) => {
    // Listener and reply are set up before openApp, because the first ping already goes out at
    // start.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    stats.answer(() => ({ status: 200, headers: { 'Content-Type': contentType }, body }));
    await openApp(page);
    await expect.poll(() => lines.some((line) => line.includes(`"note":"${printed}"`))).toBe(true);
    expect(await native(page).log()).toContain('RawHttp.get');
  });
}
