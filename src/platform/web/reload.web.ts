/** Loads the page again, which starts the app afresh from the files the site serves now. */
export const reloadApp: (() => void) | null = () => window.location.reload();
