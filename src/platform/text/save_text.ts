/** Android and iOS: the file's text is shown to be selected and copied; there is no file to save. */
export const canSaveText = false;

export async function copyText(_text: string): Promise<void> {
  throw new Error('No clipboard here: select the text instead');
}

export function downloadText(_fileName: string, _text: string): void {
  throw new Error('No downloads here: select the text instead');
}
