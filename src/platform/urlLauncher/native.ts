import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './index';

export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async canOpen(url) {
      // Web addresses always have the browser; asking the package manager about
      // them needs a queries entry per scheme in the manifest.
      if (/^https?:/i.test(url)) return true;
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async open(url) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`Could not launch ${url}`);
    },
  } satisfies UrlLauncher;
}
