import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { MESSAGES } from '../src/pages/login_messages';
import { ROOT } from './build';
import { expect, routeMembers, test } from './fixtures';
import { stopGroup } from './process_group';

const DEMO = { mobile: '9999999999', name: 'Demo' };

/** The reference members' service, started as a newcomer starts it, on a free port and a fresh database. */
async function startService(db: string): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    // A process group of its own: npx runs tsx, which runs the service, and all of them must end.
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      MEMBERS_DB: db,
      DEMO_MEMBER: `${DEMO.mobile} ${DEMO.name}`,
      RATE_LIMIT_PER_MINUTE: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        resolve(`${match[1]}/`);
      }
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}: ${out}`)));
  });
  return { url, process: child };
}

test('a visitor logs in through the real service, and presence is recorded at the next start', async ({
  page,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'tarn-e2e-'));
  const dbFile = join(dir, 'members.db');
  const service = await startService(dbFile);
  try {
    await routeMembers(page, service.url);
    await page.goto('/login');
    await page.getByTestId('mobile_field').fill(DEMO.mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText(MESSAGES.otpSent, { exact: true })).toBeVisible();

    const db = new Database(dbFile, { readonly: true });
    const sent = db
      .prepare<[string], { text: string }>(
        'SELECT text FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1',
      )
      .get(`+91${DEMO.mobile}`);
    const otp = /\d{6}/.exec(sent?.text ?? '')?.[0];
    expect(otp).toBeDefined();

    await page.getByTestId('otp_field').fill(otp ?? '');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    // The login page's frame may still be leaving; the home page's frame comes first.
    await expect(page.getByTestId('account_action').first()).toHaveAccessibleName(
      'Show the logged-in member',
    );

    const seen = db.prepare<[string], { seen_at: number }>('SELECT seen_at FROM presence WHERE mobile = ?');
    expect(seen.get(`+91${DEMO.mobile}`)).toBeUndefined();
    await page.reload();
    await expect.poll(() => seen.get(`+91${DEMO.mobile}`)?.seen_at).toBeGreaterThan(0);
    db.close();
  } finally {
    // The database is removed only once nothing holds it open.
    await stopGroup(service.process);
    rmSync(dir, { recursive: true, force: true });
  }
});
