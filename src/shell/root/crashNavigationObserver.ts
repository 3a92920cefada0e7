import type { CrashReporter } from '../../platform';
import type { Page, RouteChange, RouteObserver } from '../navigation/navigatorModel';

const nameOf = (page: Page | undefined): string | undefined =>
  page === undefined ? undefined : (page.route ?? `unnamed page ${page.key}`);

/** Records every screen change as a breadcrumb, so a crash report shows how the user got there. */
export function crashNavigationObserver(reporter: Pick<CrashReporter, 'addNavigationBreadcrumb'>): RouteObserver {
  return {
    onRouteChange(change: RouteChange) {
      if (change.kind === 'push') reporter.addNavigationBreadcrumb(nameOf(change.previous), nameOf(change.page)!);
      else if (change.kind === 'pop') reporter.addNavigationBreadcrumb(nameOf(change.page), nameOf(change.previous)!);
      else reporter.addNavigationBreadcrumb(nameOf(change.removed[change.removed.length - 1]), nameOf(change.page)!);
    },
  };
}
