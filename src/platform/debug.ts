/**
 * The app's only log output. Lines can carry members' names and numbers, so release builds write nothing.
 */
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts);
  }
}
