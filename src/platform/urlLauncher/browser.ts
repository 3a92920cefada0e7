import type { UrlLauncher } from './index';

const HANDLED = /^(https?:|tel:|sms:|mailto:|market:)/i;

/** "market://details?id=x" has no handler on the web; the store's web page shows the same listing. */
export function toWebAddress(url: string): string {
  const market = /^market:\/\/(.*)$/i.exec(url);
  if (!market) return url;
  const query = market[1]!.replace(/^details/i, '');
  return `https://play.google.com/store/apps/details${query.startsWith('?') ? query : `?${query}`}`;
}

export function createBrowserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    canOpen: (url) => Promise.resolve(HANDLED.test(url)),
    open(url) {
      const target = toWebAddress(url);
      if (/^https?:/i.test(target)) {
        // A new tab, cut off from the app: the opened page must not be able to
        // script or navigate the app through window.opener.
        const tab = win.open(target, '_blank', 'noopener,noreferrer');
        // With noopener the result is always null, so a blocked pop-up cannot be
        // told apart; the browser shows its own notice in that case.
        void tab;
        return Promise.resolve();
      }
      // tel:, sms: and mailto: go to the system handler; the page itself stays.
      const link = win.document.createElement('a');
      link.href = target;
      link.rel = 'noopener';
      link.click();
      return Promise.resolve();
    },
  } satisfies UrlLauncher;
}
