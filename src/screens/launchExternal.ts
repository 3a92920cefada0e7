import { getPlatform, type UrlLauncher } from '../platform';

/**
 * Opens an address in another app. Callers do not await it: a failure is an
 * unhandled rejection on purpose, so it reaches crash reporting while the user
 * sees nothing.
 */
export async function launchExternal(url: string, launcher: UrlLauncher = getPlatform().urlLauncher): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}
