/** What a page says in its body when it cannot be shown. */
export const TROUBLE = {
  drawFailed: 'Something went wrong on this page.',
  codeUnavailable: 'This page could not be loaded. Check the connection and try again.',
  newVersion: 'A new version is ready',
  textUnavailable: 'This text could not be loaded. Check the connection and try again.',
} as const;
