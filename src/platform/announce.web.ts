/** The message bar's live region is announced by the screen reader itself. */
export function announce(_text: string): void {}
