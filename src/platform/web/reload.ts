/**
 * Starts the app afresh from its files, where the platform can: a release build on Android and iOS has
 * no such thing without an update service, so the app offers no reload there.
 */
export const reloadApp: (() => void) | null = null;
