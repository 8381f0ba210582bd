/** Until the returned function is called, text copied from the page leaves out `marks` (a global pattern). */
export function copyWithout(marks: RegExp): () => void {
  const onCopy = (event: ClipboardEvent) => {
    const selected = getSelection()?.toString() ?? '';
    const plain = selected.replace(marks, '');
    if (event.clipboardData === null || plain === selected) {
      return;
    }
    event.clipboardData.setData('text/plain', plain);
    event.preventDefault();
  };
  document.addEventListener('copy', onCopy);
  return () => document.removeEventListener('copy', onCopy);
}
