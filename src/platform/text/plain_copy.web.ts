/**
 * Until the returned function is called, text copied from the page is copied as `asWritten` gives it: the
 * marks drawn into a text for its layout only are left out of the copy.
 */
export function copyAsWritten(asWritten: (drawn: string) => string): () => void {
  const onCopy = (event: ClipboardEvent) => {
    const selected = getSelection()?.toString() ?? '';
    const plain = asWritten(selected);
    if (event.clipboardData === null || plain === selected) {
      return;
    }
    event.clipboardData.setData('text/plain', plain);
    event.preventDefault();
  };
  document.addEventListener('copy', onCopy);
  return () => document.removeEventListener('copy', onCopy);
}
