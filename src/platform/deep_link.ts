/** Android and iOS start on the first page; only the web has a URL to restore. */
export function takeDeepLink(): string | null {
  return null;
}
