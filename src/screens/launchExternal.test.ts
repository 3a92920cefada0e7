/*
 * Checks the two halves of opening an address outside the app: launchExternal, which asks a
 * launcher whether it can open the address before handing it over, and the browser launcher, which
 * picks the way by scheme. Both take their collaborator as an argument, so fakes replace the
 * platform and the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchExternal } from './launchExternal';
import { createBrowserUrlLauncher, toWebAddress } from '../platform/urlLauncher/browser';

describe('launchExternal', () => {
  it('opens what the platform can open', async () => {
    const launcher = { canOpen: vi.fn(async () => true), open: vi.fn(async () => {}) };
    await launchExternal('tel:+62215', launcher);
    expect(launcher.open).toHaveBeenCalledWith('tel:+62215');
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    const launcher = { canOpen: async () => false, open: vi.fn(async () => {}) };
    await expect(launchExternal('geo:0,0', launcher)).rejects.toThrow('Could not launch geo:0,0');
    expect(launcher.open).not.toHaveBeenCalled();
  });
});

describe('browser URL launcher', () => {
  // The upper-case row shows that the scheme is matched regardless of case; an ordinary web
  // address passes unchanged.
  it.each([
    ['market://details?id=com.tallowfin.app', 'https://play.google.com/store/apps/details?id=com.tallowfin.app'],
    ['MARKET://details?id=x', 'https://play.google.com/store/apps/details?id=x'],
    ['https://a.example/', 'https://a.example/'],
  ])('sends %s to %s', (from, to) => expect(toWebAddress(from)).toBe(to));

  it('opens web addresses in a new tab cut off from the app, other schemes through a link', async () => {
    // A real window.open also returns null when given noopener, so null must not count as a
    // failure.
    const open = vi.fn(() => null);
    const clicks: string[] = [];
    const fakeWindow = {
      open,
      document: {
        createElement: () => ({
          href: '',
          rel: '',
          // Records href at the moment of the click, which proves the address was set first.
          click() {
            clicks.push(this.href);
          },
        }),
      },
    } as unknown as Window;
    const launcher = createBrowserUrlLauncher(fakeWindow);
    await launcher.open('https://a.example/');
    expect(open).toHaveBeenCalledWith('https://a.example/', '_blank', 'noopener,noreferrer');
    await launcher.open('mailto:x@a.example');
    expect(clicks).toEqual(['mailto:x@a.example']);
    expect(await launcher.canOpen('intent://x')).toBe(false);
    expect(await launcher.canOpen('SMS:123')).toBe(true);
  });
});
