/** Android and iOS carry all of the app's code: a page's code cannot have been replaced. */
export function replacedByNewerVersion(_failure: unknown): Promise<boolean> {
  return Promise.resolve(false);
}
