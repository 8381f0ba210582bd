/**
 * The route name in the address bar at start, if it is not the first page. The history entry is replaced
 * with "/" so that the route opened from it is stacked above home both in the app and in the browser's history.
 */
export function takeDeepLink(): string | null {
  const path = decodeURIComponent(window.location.pathname);
  if (path === '/' || path === '') {
    return null;
  }
  window.history.replaceState(window.history.state, '', '/');
  return path.replace(/\/+$/, '');
}
