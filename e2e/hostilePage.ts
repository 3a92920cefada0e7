import type { BrowserContext, Page } from '@playwright/test';
import { expect, webView } from './fixtures';

/**
 * A web page that tries to take the app's window: it opens a window as it
 * loads (no tap), and its button sends the top window elsewhere. It writes
 * down what it was refused.
 */
export const HOSTILE = `<!doctype html><title>Hostile</title><h1>Hostile page</h1>
<button id="take">Take over</button><p id="opened"></p><p id="took"></p>
<script>
  let w = null;
  try { w = window.open('https://popup.example.net/'); } catch (e) {}
  document.getElementById('opened').textContent = w ? 'opened' : 'refused';
  document.getElementById('take').addEventListener('click', () => {
    let text = 'tried';
    try { top.location.href = 'https://taken.example.net/'; } catch (e) { text = 'refused'; }
    document.getElementById('took').textContent = text;
  });
</script>`;

export async function expectNotTaken(page: Page, frame: ReturnType<typeof webView>, popups: string[]): Promise<void> {
  await expect(frame.locator('#opened')).not.toHaveText('');
  await frame.getByRole('button', { name: 'Take over' }).click();
  await expect(frame.locator('#took')).not.toHaveText('');
  // A top navigation would have replaced the app by now: the frame's answer comes after it starts.
  await expect(frame.getByRole('heading', { name: 'Hostile page' })).toBeVisible();
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  await expect(page.locator('.nav-stack')).toBeVisible();
  expect(popups).toEqual([]);
}

/** Answers `address` with the hostile page; returns the addresses of the windows opened from then on. */
export async function serveHostile(context: BrowserContext, address: string): Promise<string[]> {
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await context.route(address, (route) => route.fulfill({ contentType: 'text/html', body: HOSTILE }));
  return popups;
}
