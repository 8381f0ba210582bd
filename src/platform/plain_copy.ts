/**
 * While the returned function is not called, text copied from the page leaves out `marks`. Android and
 * iOS copy nothing from the app's texts, so there is nothing to do.
 */
export function copyWithout(_marks: RegExp): () => void {
  return () => undefined;
}
