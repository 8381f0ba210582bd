/** The browser can copy a text and save it as a file. */
export const canSaveText = true;

export function copyText(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}

/** Saves `text` as a file the browser downloads. */
export function downloadText(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  URL.revokeObjectURL(url);
}
