// The web site as it is deployed: Expo's static export, then our own steps on its output. The README's
// production command, the end-to-end suite and the benchmark all build through here, so that what is
// tested is what is deployed.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { addContentSecurityPolicy } from './content_security_policy';
import { writeWebManifest } from './manifest';
import { addWebPictures } from './pictures';
import { addServiceWorker } from './service_worker';

const ROOT = resolve(__dirname, '..', '..');

/** A step's command ended with a failure, which it has already told on the terminal. */
export class StepFailed extends Error {
  constructor(
    command: string,
    readonly status: number,
  ) {
    super(`${command} ended with status ${status}`);
  }
}

export type WebExportOptions = {
  readonly outDir: string;
  /** Variables the build sees on top of this process's own (the members' service address, say). */
  readonly env?: Readonly<Record<string, string>>;
};

/** The build's steps, in order; each works on what the steps before it wrote into `outDir`. */
export async function exportWeb({ outDir, env = {} }: WebExportOptions): Promise<void> {
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env };
  const run = (command: string, args: readonly string[]) => {
    try {
      execFileSync(command, args, { cwd: ROOT, stdio: 'inherit', env: buildEnv });
    } catch (error) {
      const status = (error as { status?: unknown }).status;
      throw typeof status === 'number' ? new StepFailed([command, ...args].join(' '), status) : error;
    }
  };
  // No --clear: the EXPO_PUBLIC_* values are part of Metro's cache key (metro.config.js), so a warm cache
  // cannot hand this build the address of another one.
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir]);
  await addWebPictures(outDir);
  run('npx', ['tsx', 'scripts/web/prerender.ts', outDir]);
  writeWebManifest(outDir);
  // After every step that writes HTML: the policy holds the hashes of the pages' inline scripts.
  addContentSecurityPolicy(outDir, buildEnv.EXPO_PUBLIC_MEMBERS_URL);
  // Last: it precaches the export's files as they are by now.
  await addServiceWorker(outDir);
}

if (require.main === module) {
  const flag = process.argv.indexOf('--output-dir');
  const outDir = flag >= 0 ? process.argv[flag + 1] : 'dist';
  if (outDir === undefined) {
    console.error('usage: npm run export:web -- [--output-dir DIR]');
    process.exit(2);
  }
  exportWeb({ outDir: resolve(outDir) }).catch((error: unknown) => {
    // A step that failed has said why; anything else is shown whole.
    if (!(error instanceof StepFailed)) {
      console.error(error);
    }
    process.exit(error instanceof StepFailed ? error.status : 1);
  });
}
