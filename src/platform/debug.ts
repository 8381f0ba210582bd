/**
 * The app's only log output. Lines can carry members' names and numbers, so release builds write nothing.
 */
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts);
  }
}

/**
 * Logs that `what` failed, and why, to the debug log: `promise.catch(logFailure('Seek'))` writes "Seek
 * failed:" and the error; `logFailure('Seek')(error)` where an error is caught.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed:`, error);
}
