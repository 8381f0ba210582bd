let settled = false;

/** The route name in the address bar at start, if it is not the first page. */
export function takeDeepLink(): string | null {
  const path = decodeURIComponent(window.location.pathname).replace(/\/+$/, '');
  return path === '' ? null : path;
}

/**
 * Whether the page was opened from outside the site (typed, bookmarked, shared): its history then has
 * no page of this app below it. A link followed from one of the site's own pages, a reload and a step
 * through the history already have theirs.
 */
function openedFromOutside(): boolean {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (entry !== undefined && entry.type !== 'navigate') {
    return false;
  }
  return document.referrer === '' || new URL(document.referrer).origin !== window.location.origin;
}

/**
 * Once, at start: the address becomes "/" when the app stays on the first page (a route this reader may
 * not open, or no route at all). A page opened from outside the site gets "/" as the entry below it, as
 * in the app's stack, so that going back leads home.
 */
export function settleDeepLink(opened: string | null): void {
  if (settled || window.location.pathname === '/') {
    return;
  }
  settled = true;
  const address = `${window.location.search}${window.location.hash}`;
  if (opened === null) {
    window.history.replaceState(null, '', `/${address}`);
  } else if (openedFromOutside()) {
    window.history.replaceState(null, '', `/${address}`);
    window.history.pushState(null, '', `${opened}${address}`);
  }
}
