import { resolve } from 'node:path';

import { exportWeb } from '../scripts/web/export';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIR = resolve(ROOT, 'dist-e2e');
/**
 * The members' service address baked into the test build. Nothing listens there: each test routes it
 * to a service of its own, so tests run side by side.
 */
export const MEMBERS_URL = 'http://127.0.0.1:8799/';

/** Builds the web export for the end-to-end tests and the benchmark, as it is deployed. */
export function buildWeb(outDir: string = WEB_DIR): Promise<void> {
  return exportWeb({ outDir, env: { EXPO_PUBLIC_MEMBERS_URL: MEMBERS_URL } });
}
