/**
 * Android and iOS carry every text and recording inside the app: there is nothing to keep for offline use
 * and no new version to take over while the app runs.
 */
export function keepForOffline(_url: string): void {}

export function startOfflineSupport(_onUpdateReady: (takeOver: () => void) => void): () => void {
  return () => undefined;
}
