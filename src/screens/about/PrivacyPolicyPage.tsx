import type { ReactNode } from 'react';
import type { AboutActivity } from '../../model/types';
import { ActivityScaffold } from '../../shell/scaffold/ActivityScaffold';
import { RemotePageView } from '../webview/RemotePageView';

/** The About record as the terms page frames it: a back button and the record's own (empty) items. */
export function privacyPageActivity(about: AboutActivity): AboutActivity {
  return { ...about, navigationStyle: 'backButton', extraActions: [...(about.extraActions ?? [])] };
}

/**
 * The developer's terms and privacy page. It keeps no web view controller, so
 * back always leaves it at once, whatever links were followed inside.
 */
export function PrivacyPolicyPage({ about }: { readonly about: AboutActivity }): ReactNode {
  const activity = privacyPageActivity(about);
  return (
    <ActivityScaffold
      activity={activity}
      body={<RemotePageView src={activity.privacyPolicyUrl} title="Terms & Conditions" />}
    />
  );
}
