/*
 * Exercises checkMembersUrl directly with made-up environments and command lines, then runs the
 * web export script once to see the refusal from outside. The direct cases pair an address with an
 * argv, because the same address can pass for a development command and fail for a production one.
 * The last case spawns a child process and looks at its exit code, its stderr and the output
 * folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkMembersUrl } from '../app.config';

// Never written: the build stops before its first step.
const outDir = join(tmpdir(), `tarn-no-address-${process.pid}`);

/**
 * Shaped like process.argv, with the Expo command at index 2. On its own this one counts as a
 * production build; the `--dev` cases below append to a copy.
 */
const exportCmd = ['node', 'expo', 'export', '-p', 'web'];
const startCmd = ['node', 'expo', 'start'];

describe("the build's members' service address", () => {
  it.each([
    ['https://members.example.org/', exportCmd],
    ['http://127.0.0.1:8787/', exportCmd],
    ['http://localhost:8787/', startCmd],
    ['http://[::1]:8787/', exportCmd],
    [undefined, startCmd],
    [undefined, [...exportCmd, '--dev']],
    ['http://192.168.1.20:8787/', startCmd],
    ['http://10.0.2.2:8787/', startCmd],
    ['http://172.16.0.5:8787/', [...exportCmd, '--dev']],
  ])('%s is accepted for %j', (url, argv) => {
    expect(() => checkMembersUrl({ EXPO_PUBLIC_MEMBERS_URL: url }, argv)).not.toThrow();
  });

  it.each([
    [undefined, exportCmd, /not set/],
    [undefined, ['node', 'expo', 'export:embed', '--dev', 'false'], /not set/],
    ['http://members.example.org/', startCmd, /must be an https/],
    ['ftp://127.0.0.1/', exportCmd, /must be an https/],
    ['members.example.org', exportCmd, /not a URL/],
    ['http://192.168.1.20:8787/', exportCmd, /must be an https/],
    ['http://10.0.2.2:8787/', ['node', 'expo', 'export:embed', '--dev', 'false'], /must be an https/],
    ['http://172.32.0.5:8787/', startCmd, /must be an https/],
    ['http://192.168.1.20.example.org/', startCmd, /must be an https/],
  ])('%s is refused for %j', (url, argv, message) => {
    expect(() => checkMembersUrl({ EXPO_PUBLIC_MEMBERS_URL: url }, argv)).toThrow(message);
  });

  it('is required by a production build however it is started', () => {
    expect(() => checkMembersUrl({ NODE_ENV: 'production' }, startCmd)).toThrow(/not set/);
  });

  it('is never a LAN address over http:// in a production build', () => {
    expect(() =>
      checkMembersUrl(
        { NODE_ENV: 'production', EXPO_PUBLIC_MEMBERS_URL: 'http://192.168.1.20:8787/' },
        startCmd,
      ),
    ).toThrow(/must be an https/);
  });
});

describe('a production build without the address', () => {
  it('says so in one sentence and exits with 1', () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // The variable may be set where the tests run; deleting it from a copy leaves this process's
    // own environment as it was.
    delete env.EXPO_PUBLIC_MEMBERS_URL;
    const run = spawnSync('npx', ['tsx', 'scripts/web/export.ts', '--output-dir', outDir], {
      cwd: resolve(__dirname, '..'),
      env,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      "EXPO_PUBLIC_MEMBERS_URL is not set: a production build needs the HTTPS address of the members' service.",
    );
    expect(existsSync(outDir)).toBe(false);
  });
});
