/** Android and iOS load the whole app at once: there is no shared file to wait for. */
export function sharedChunkReady(): Promise<void> {
  return Promise.resolve();
}
