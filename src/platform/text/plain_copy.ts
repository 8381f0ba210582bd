/**
 * While the returned function is not called, text copied from the page is copied as `asWritten` gives it.
 * Android and iOS copy nothing from the app's texts, so there is nothing to do.
 */
export function copyAsWritten(_asWritten: (drawn: string) => string): () => void {
  return () => undefined;
}
