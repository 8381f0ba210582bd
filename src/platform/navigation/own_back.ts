/** Android and iOS give every page a back action of their own (a gesture or a button). */
export function needsOwnBack(): boolean {
  return false;
}
