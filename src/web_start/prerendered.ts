import type { DrawnText } from './drawn_text';

/** Android and iOS draw the app themselves: there is no pre-rendered page to take over. */
export function adoptPrerenderedPage(): void {}

/** Always true off the web: nothing is hydrated. */
export function useHydrated(): boolean {
  return true;
}

export function revealPrerenderedPage(): void {}

export function replayEarlyTap(): void {}

export function revealHiddenLines(): void {}

/** Nothing was drawn ahead of the app. */
export function drawnTextOf(_key: string): DrawnText | undefined {
  return undefined;
}
