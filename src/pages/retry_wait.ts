const LONGEST_RETRY_WAIT_MS = 30_000;

/**
 * How long a retry waits after `failures` failed loads in a row: the first retry goes at once, each
 * following one waits twice as long as the one before, up to half a minute.
 */
export function retryWaitMs(failures: number): number {
  return failures <= 1 ? 0 : Math.min(LONGEST_RETRY_WAIT_MS, 1000 * 2 ** (failures - 1));
}
