/**
 * Whether the page must offer a way back itself: an installed web app shown standalone has no browser
 * toolbar, and so no back button. Read when asked, so the pre-render (which has no window) draws none.
 */
export function needsOwnBack(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(display-mode: standalone)').matches === true;
}
