import { createElement, type ReactNode } from 'react';
import { PreferencesStore } from '../../app/preferences';
import type { AppConfig, Activity } from '../../model/types';
import type { Platform } from '../../platform';
import type { PageContextValue } from '../../shell/navigation/context';
import { PromptHost, PromptView } from './host';
import type { RatePromptService } from './service';

// Only this small entry is part of the first screen; the service and the
// dialog arrive when the app root is created and when a prompt is due.

const view = new PromptView();
let service: RatePromptService | undefined;

/** Starts the rate prompt: called once, when the app root is created. */
export async function setUpRatePrompt(
  config: Pick<AppConfig, 'ratePrompt'>,
  platform: Pick<Platform, 'kind' | 'rate' | 'preferences'>,
): Promise<void> {
  const { RatePromptService } = await import('./service');
  service = new RatePromptService({
    kind: platform.kind,
    rate: platform.rate,
    store: () => PreferencesStore.instance(platform.preferences),
    view,
    loadDialog: () => import('./RateDialog').then((m) => m.RateDialog),
  });
  await service.setUp(config.ratePrompt);
}

/** The frames' check after each drawn frame; nothing until the service is there. */
export function ratePromptHook(_activity: Activity, page: PageContextValue): void {
  service?.check(page);
}

/** Where the dialog appears, over every screen. */
export function RatePromptHost(): ReactNode {
  return createElement(PromptHost, { view });
}
