import { findEntry } from '../../model/resolve';
import type { Activity, ActivityEntry } from '../../model/types';

export type LinkDecision =
  | { readonly kind: 'inApp'; readonly route: string; readonly target: Activity | undefined }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'allow' };

// Exactly these two spellings name app routes; any other capitalisation is
// an ordinary address that the web view may follow or fail on.
const IN_APP_PREFIXES = ['quilloV3://', 'quillov3://'] as const;
const HANDED_ON = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/** "/" plus the part between the first "://" and the next one (or the end). */
export function inAppRoute(address: string): string {
  const start = address.indexOf('://') + 3;
  const end = address.indexOf('://', start);
  return `/${end < 0 ? address.slice(start) : address.slice(start, end)}`;
}

/**
 * Decides where a link followed inside a page goes.
 *
 * `address` is the link as written in the document when known, else the
 * absolute address. `isLocalDocument` tells addresses of the app's own asset
 * files: on a phone those are local files, which the web-address rule never
 * sees, and the web build must keep them inside the page the same way.
 */
export function classifyLink(
  address: string | null | undefined,
  openLinksExternally: boolean,
  activities: readonly ActivityEntry[],
  isLocalDocument: (address: string) => boolean = () => false,
): LinkDecision {
  const a = address ?? 'null';
  if (IN_APP_PREFIXES.some((p) => a.startsWith(p))) {
    const route = inAppRoute(a);
    return { kind: 'inApp', route, target: findEntry(activities, route)?.activity };
  }
  const lower = a.toLowerCase();
  if (lower.startsWith('http') && openLinksExternally && !isLocalDocument(a)) return { kind: 'external', url: a };
  if (HANDED_ON.some((p) => lower.startsWith(p))) return { kind: 'external', url: a };
  return { kind: 'allow' };
}
