/*
 * Shows an article's HTML document in a web view and decides what each link followed inside it
 * does. Every navigation request passes through the link rules: in-app routes go to the navigation
 * coordinator, external addresses to the launcher, and the rest stay in the web view. Back steps
 * through the web view's history first, using the controller the view hands over on creation.
 */
import { useRef, type ReactNode } from 'react';
import { useAppConfig } from '../../app/appConfigContext';
import { debugLog } from '../../app/debugLog';
import type { CustomPageActivity } from '../../model/types';
import { BACK_ORDER, useBackHandler } from '../../shell/navigation/backHandlers';
import { usePageNavigation } from '../../shell/navigation/context';
import { getNavigationCoordinator } from '../../shell/navigation/coordinator';
import { ActivityScaffold } from '../../shell/scaffold/ActivityScaffold';
import { launchExternal } from '../launchExternal';
import type { NavigationAnswer, WebViewController } from '../webview/frame';
import { LocalDocumentView } from '../webview/LocalDocumentView';
import { classifyLink } from './linkRules';

/** Addresses of the app's own files, which stay inside the page like relative links do. */
export function isAppDocument(address: string, base: string = document.baseURI): boolean {
  try {
    const url = new URL(address, base);
    const root = new URL('.', base);
    return url.origin === root.origin && url.pathname.startsWith(root.pathname);
  } catch {
    // An address that cannot be parsed counts as not the app's own.
    return false;
  }
}

/** An article: its HTML document in a web view inside the activity frame. */
export function CustomPageScreen({ activity }: { readonly activity: CustomPageActivity }): ReactNode {
  const config = useAppConfig();
  const page = usePageNavigation();
  const controller = useRef<WebViewController | null>(null);

  // Reports true only when the web view had a page to go back to; before the controller arrives it
  // reports false.
  useBackHandler(BACK_ORDER.webView, () => {
    const web = controller.current;
    if (web?.canGoBack()) {
      web.goBack();
      return true;
    }
    return false;
  });

  const onNavigationRequest = (address: string): NavigationAnswer => {
    let decision;
    try {
      decision = classifyLink(address, activity.openLinksExternally, config.activities, (a) => isAppDocument(a));
      if (decision.kind === 'inApp') {
        if (decision.target) void getNavigationCoordinator().navigateTo(page, decision.target, 'push');
        // Cancelled even when the route names no activity, so the web view never tries to load an
        // app route itself.
        return 'cancel';
      }
    } catch (error) {
      debugLog(String(error instanceof Error ? error.message : error));
      return 'allow';
    }
    if (decision.kind === 'external') {
      void launchExternal(decision.url);
      return 'cancel';
    }
    return 'allow';
  };

  return (
    <ActivityScaffold
      activity={activity}
      body={
        <LocalDocumentView
          src={activity.htmlPath}
          title={activity.title}
          onNavigationRequest={onNavigationRequest}
          onCreated={(c) => (controller.current = c)}
        />
      }
    />
  );
}
