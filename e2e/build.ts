import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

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

/**
 * Builds, into `outDir`, the export of a copy of this checkout with `change` made to it: the next version a
 * deployment brings, while the checkout and its files stay as they are. The copy holds the files git
 * tracks or would track, and `node_modules` as hard links (a link out of the copy would put the packages
 * outside the bundler's project).
 */
export async function buildChangedCopy(outDir: string, change: (root: string) => void): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'tarn-next-src-'));
  const copy = join(scratch, 'checkout');
  // The bundler keeps a map of the project's files in the temporary folder, one per project folder: the
  // copy's goes with the copy. Its cache of transformed modules, keyed by their content, stays shared.
  const temporary = join(scratch, 'tmp');
  const sharedCache = join(tmpdir(), 'metro-cache');
  try {
    mkdirSync(sharedCache, { recursive: true });
    mkdirSync(temporary);
    symlinkSync(sharedCache, join(temporary, 'metro-cache'));
    const listed = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], ROOT);
    for (const file of listed.split('\0').filter((path) => path !== '' && existsSync(join(ROOT, path)))) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      copyFileSync(join(ROOT, file), join(copy, file));
    }
    await run('cp', ['-al', join(ROOT, 'node_modules'), join(copy, 'node_modules')], ROOT);
    change(copy);
    await run('npx', ['tsx', 'scripts/web/export.ts', '--output-dir', outDir], copy, {
      EXPO_PUBLIC_MEMBERS_URL: MEMBERS_URL,
      TMPDIR: temporary,
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Runs a command in `cwd` and gives its output; a failure carries what it wrote on stderr. */
async function run(
  command: string,
  args: readonly string[],
  cwd: string,
  env: Readonly<Record<string, string>> = {},
): Promise<string> {
  const { stdout } = await promisify(execFile)(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}
