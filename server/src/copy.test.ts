/*
 * Runs the admin tool as a child process, with the databases chosen through its environment, and
 * checks its exit code, its output and what it leaves behind. The main test fills a SQLite file
 * through the store, copies it to PostgreSQL and then gives both the same commands, expecting the
 * same answers. Its steps build on each other's data, so their order matters. Where PostgreSQL is
 * not available the whole suite is skipped, with the reason on stderr.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { developmentSecret, openStore } from './store';
import { clusterForFile, postgresAvailability } from './test-postgres';

/** Moving from the SQLite file to PostgreSQL, and the admin tool on either, as an operator runs it. */

const ROOT = path.resolve(__dirname, '..', '..');
const availability = postgresAvailability();
if ('missing' in availability) {
  process.stderr.write(`SKIPPED: copying to PostgreSQL: ${availability.missing}\n`);
}
const describePostgres = 'bin' in availability ? describe : describe.skip;
const { database } = clusterForFile('bin' in availability ? availability.bin : '');

/** `npm run members -- ARGS` with the given database settings. */
function members(env: Record<string, string>, args: string[]) {
  // The settings passed in are spread last, so they win over the inherited environment and over
  // the DATABASE_URL set here, which itself replaces an inherited one.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'cli.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: '', ...env },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // A failing run resolves as well, so that tests can check its code and messages. The code is
  // null when a signal ended the process.
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, out, err })),
  );
}

describePostgres('npm run members -- copy-to', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-copy-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('copies members, last-seen moments to the millisecond and the secret, once, and the tool then works on either', async () => {
    const file = path.join(dir, 'members.db');
    const sqlite = await openStore({ kind: 'sqlite', file });
    await sqlite.upsertMembers([
      { mobile: '+919876543210', name: 'Asha' },
      { mobile: '+919999999999', name: 'अनन्या' },
    ]);
    // Months count from 0 in `Date.UTC`, so this is 2024-01-02T03:04:05.678Z. The 678 ms would be
    // lost if the copy rounded to seconds. The other member gets no moment, hence the single one
    // reported below.
    await sqlite.recordPresence('+919999999999', Date.UTC(2024, 0, 2, 3, 4, 5, 678));
    const secret = await developmentSecret(sqlite);
    await sqlite.close();
    const url = await database();
    const password = new URL(url).password;

    const copied = await members({ MEMBERS_DB: file }, ['copy-to', url]);
    expect(copied).toEqual({
      code: 0,
      out: `copied 2 members, 1 last-seen moment and the OTP secret to ${url.replace(password, '***')}\n`,
      err: '',
    });
    const postgres = await openStore({ kind: 'postgres', url, poolSize: 1 });
    // The connection is closed even when the expectation fails.
    try {
      expect(await postgres.readSecret()).toBe(secret);
    } finally {
      await postgres.close();
    }

    // The same commands print the same on both, DATABASE_URL choosing PostgreSQL over MEMBERS_DB.
    const csv = path.join(dir, 'more.csv');
    // One row is good and one number is too short, so the import's handling of a bad row is
    // compared as well.
    fs.writeFileSync(csv, 'mobile,name\n9123456789,Ravi\n12345,Short\n');
    // The order matters: the import adds 9123456789, the first remove deletes it and the second
    // finds it gone. Adding 9876543210 again meets a member who already exists.
    const commands = [
      ['list'],
      ['seen'],
      ['locked'],
      ['outbox'],
      ['import', csv],
      ['add', '9876543210', 'Asha Devi'],
      ['unlock', '9876543210'],
      ['remove', '9123456789'],
      ['remove', '9123456789'],
      ['list'],
    ];
    // Each command runs on both databases before the next one, which keeps their contents in step.
    // The command is part of the compared objects, so a failure shows which one differed.
    for (const command of commands) {
      const onSqlite = await members({ MEMBERS_DB: file }, command);
      const onPostgres = await members(
        { MEMBERS_DB: path.join(dir, 'unused.db'), DATABASE_URL: url },
        command,
      );
      expect({ command, ...onPostgres }).toEqual({ command, ...onSqlite });
    }
    expect((await members({ DATABASE_URL: url }, ['seen'])).out).toContain(
      '2024-01-02T03:04:05.678Z  +919999999999  अनन्या',
    );
    expect(fs.existsSync(path.join(dir, 'unused.db'))).toBe(false);

    // A second copy finds members there: refused, nothing changed.
    await members({ DATABASE_URL: url }, ['add', '9123456789', 'Ravi']);
    // PostgreSQL now has 3 members and the SQLite file 2, so the lists below would reveal a copy
    // that had overwritten or merged anything.
    const again = await members({ MEMBERS_DB: file }, ['copy-to', url]);
    expect(again).toEqual({
      code: 1,
      out: '',
      err: `${url.replace(password, '***')} already has members; nothing was copied\n`,
    });
    // The output ends with a line break, so the last piece of the split is empty and the total is
    // the one before it.
    expect((await members({ DATABASE_URL: url }, ['list'])).out.split('\n').at(-2)).toBe('3 members');
    expect((await members({ MEMBERS_DB: file }, ['list'])).out.split('\n').at(-2)).toBe('2 members');
    // The masking checks prove something only if the URL really carries a password.
    expect(password.length).toBeGreaterThan(0);
    expect(copied.out + again.err).not.toContain(password);
  }, 60_000);

  test.each([
    ['no URL', [], 1, /^Usage:/],
    ['a URL of another kind', ['mysql://db/tarn'], 1, /^Usage:/],
  ])(
    'with %s it refuses and copies nothing',
    async (_name, rest, code, err) => {
      const file = path.join(dir, 'members.db');
      // Opening and closing the store creates the file, so the refusal can't come from a missing
      // source.
      await (await openStore({ kind: 'sqlite', file })).close();
      const result = await members({ MEMBERS_DB: file }, ['copy-to', ...rest]);
      expect(result.code).toBe(code);
      expect(result.err).toMatch(err);
    },
    30_000,
  );

  test('with no SQLite file it says where it looked', async () => {
    const file = path.join(dir, 'missing.db');
    // The destination is a working database, which leaves the missing source as the only reason to
    // fail.
    expect(await members({ MEMBERS_DB: file }, ['copy-to', await database()])).toEqual({
      code: 1,
      out: '',
      err: `no SQLite file to copy at ${file} (set MEMBERS_DB)\n`,
    });
    // Looking for the source must not create it, as opening a SQLite database commonly does.
    expect(fs.existsSync(file)).toBe(false);
  }, 30_000);
});
