import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIR = resolve(ROOT, 'dist-e2e');
/**
 * The members' service address baked into the test build. Nothing listens there: each test routes it
 * to a service of its own, so tests run side by side.
 */
export const MEMBERS_URL = 'http://127.0.0.1:8799/';

/** Builds the web export for the end-to-end tests and the benchmark. */
export function buildWeb(outDir: string = WEB_DIR): void {
  // No --clear: the EXPO_PUBLIC_* values are part of Metro's cache key (metro.config.js), so a warm cache
  // cannot hand this build the address of another one.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_MEMBERS_URL: MEMBERS_URL, NODE_ENV: 'production' },
  });
}
