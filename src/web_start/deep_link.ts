/** Android and iOS start on the first page; only the web has a URL to restore. */
export function takeDeepLink(): string | null {
  return null;
}

/** Nothing to settle: there is no address bar. */
export function settleDeepLink(_opened: string | null): void {}
