import type { Activity, AppConfig } from '../model/types';

/**
 * The language of an activity's title, for the `lang` attribute of where it
 * is drawn, so that speech engines read it right: the publisher titled the
 * dashboard and the pages in the content's language, while the About
 * screen's title is one of the builder's interface texts, in the interface's
 * (undefined: the document's own language applies).
 */
export function titleLanguage(
  config: Pick<AppConfig, 'contentLanguage'>,
  activity: Pick<Activity, 'kind'>,
): string | undefined {
  return activity.kind === 'about' ? undefined : config.contentLanguage;
}
