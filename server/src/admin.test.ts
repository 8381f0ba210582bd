/*
 * Drives the administration commands through `runAdmin` against a real SQLite file in a temporary
 * directory, and checks exit codes, printed lines and what the store holds afterwards.
 * `beforeEach` opens a fresh database for each test, shared through `dir` and `store`. `run`
 * collects the output and fixes the clock and guess limits, while `wrongGuesses` writes OTP
 * history straight into the store without the service. A test that closes `store` must leave an
 * open one in its place, because `afterEach` closes whatever it finds there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { runAdmin } from './admin';
import { developmentSecret, openStore, type Store } from './store';

let dir: string;
let store: Store;
/**
 * A function and not a constant, because `dir` gets its value in `beforeEach`, after this line has
 * run. `as const` keeps `kind` the literal 'sqlite' instead of any string.
 */
const sqlite = (file: string) => ({ kind: 'sqlite', file: path.join(dir, file) }) as const;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-admin-'));
  store = await openStore(sqlite('members.db'));
});
afterEach(async () => {
  // The store closes before its directory goes, so the database file is not deleted under an open
  // connection.
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * These limits go to `runAdmin` and also shape the stored guesses, so both sides agree on who is
 * locked. The "guess cap 10 in 60 minutes" expected further down is printed from them.
 */
const GUESSES = { cap: 10, windowMs: 60 * 60_000 };
let now = Date.UTC(2024, 0, 1);

/** Gives a number a new OTP at `at` and makes `count` wrong guesses at it, the last reaching the cap when `capped`. */
async function wrongGuesses(mobile: string, at: number, count: number, capped = false): Promise<void> {
  const otp = {
    hash: Buffer.alloc(32),
    createdAt: at,
    expiresAt: at + 1,
    windowStart: at,
    minuteStart: at,
    hourStart: at,
  };
  // The callback answers 'send' whatever the number's history is, so a test can issue two OTPs at
  // the same moment without meeting a send limit.
  await store.issueOtp(mobile, otp, () => ({ outcome: 'send' }));
  for (let i = 1; i <= count; i++) {
    // Only the last guess can reach the cap: with a `count` of 10 and `capped`, guesses 1 to 9 are
    // 'wrong' and the 10th is 'guess_cap'.
    const outcome = capped && i === count ? 'guess_cap' : 'wrong';
    await store.checkOtp(mobile, at, at - GUESSES.windowMs, () => ({ outcome }));
  }
}

async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };
  // A pause of 0 replaces the default 60 ms between import batches, as no running service shares
  // this database.
  const code = await runAdmin(args, store, io, { guesses: GUESSES, now: () => now, importPauseMs: 0 });
  return { code, out, err };
}

test('add, rename, list and remove members, with numbers stored as +91 and ten digits', async () => {
  expect((await run('add', '9876543210', 'Asha')).out).toEqual(['added +919876543210 Asha']);
  // With or without +91 the number normalises to the same key, so this renames the member instead
  // of adding a second. The words after the number are joined into one name.
  expect((await run('add', '+919876543210', 'Asha', 'Devi')).out).toEqual([
    'updated +919876543210 Asha Devi',
  ]);
  expect((await run('add', '+919999999999', 'Demo')).code).toBe(0);
  expect((await run('list')).out).toEqual(['+919876543210  Asha Devi', '+919999999999  Demo', '2 members']);
  expect((await run('remove', '9999999999')).out).toEqual(['removed +919999999999']);
  // The member is already gone, so a repeated removal has to fail with exit code 1 and not report
  // success again.
  expect(await run('remove', '9999999999')).toMatchObject({
    code: 1,
    err: ['+919999999999 is not a member'],
  });
  expect(await store.listMembers()).toEqual([{ mobile: '+919876543210', name: 'Asha Devi' }]);
});

// The numbers have too few digits or, after +91, one too many. 'ten' fails the count pattern, and
// an unknown or absent command falls through to the usage text.
test.each([
  [['add', '98765', 'Asha'], /not a mobile number/],
  [['add', '+9198765432101', 'Asha'], /not a mobile number/],
  [['add', '9876543210'], /a name is needed/],
  [['remove', 'x'], /not a mobile number/],
  [['unlock', '12345'], /not a mobile number/],
  [['seen', 'ten'], /Usage/],
  [['frobnicate'], /Usage/],
  [[], /Usage/],
])('%j is refused', async (args, message) => {
  const result = await run(...args);
  expect(result.code).toBe(1);
  expect(result.err.join('\n')).toMatch(message);
  // Whatever the reason for the refusal, no member may have been written before it was noticed.
  expect(await store.listMembers()).toEqual([]);
});

test('import adds the good rows of a CSV file and reports each bad one', async () => {
  const file = path.join(dir, 'members.csv');
  // The rows cover a byte order mark before the header, CRLF line ends, a quoted comma, three
  // kinds of bad row, a blank line and a number that comes twice.
  fs.writeFileSync(
    file,
    [
      '\uFEFFmobile,name',
      '9876543210,Asha',
      '"+919999999999","Demo, the second"',
      '12345,Short',
      '9123456789,',
      'no comma here',
      '',
      '9876543210,Asha Devi',
    ].join('\r\n'),
  );
  const result = await run('import', file);
  expect(result.code).toBe(1);
  // Three rows are good, but the last repeats the first row's number, so it counts as an update: 2
  // added and 1 updated.
  expect(result.out).toEqual(['imported 3 rows: 2 added, 1 updated']);
  expect(result.err).toEqual([
    'line 4: not a mobile number: "12345"',
    'line 5: missing or overlong name',
    'line 6: expected two columns, mobile,name',
    '3 bad rows skipped',
  ]);
  expect(await store.listMembers()).toEqual([
    { mobile: '+919876543210', name: 'Asha Devi' },
    { mobile: '+919999999999', name: 'Demo, the second' },
  ]);
});

test('an import the database stops part way says how far it got, and a second run finishes it', async () => {
  const file = path.join(dir, 'members.csv');
  fs.writeFileSync(file, 'mobile,name\n9876543210,Asha\n9999999999,Demo\n');
  await store.close();
  // Reopened with a 10 ms lock wait, so that the blocked import gives up quickly.
  store = await openStore(sqlite('members.db'), { lockWaitMs: 10 });
  const other = new Database(path.join(dir, 'members.db'));
  // BEGIN IMMEDIATE takes SQLite's write lock at once, without writing anything, so the import's
  // first batch cannot start its write.
  other.exec('BEGIN IMMEDIATE');
  const stopped = await run('import', file);
  other.exec('ROLLBACK');
  other.close();
  // Both rows fit in the first batch of 100, and results count only once a batch returns, hence 0
  // of 2.
  expect(stopped).toEqual({
    code: 1,
    out: ['imported 0 of 2 rows: 0 added, 0 updated'],
    err: [expect.stringMatching(/^the import stopped: database is locked; run it again/)],
  });
  expect(await run('import', file)).toEqual({
    code: 0,
    out: ['imported 2 rows: 2 added, 0 updated'],
    err: [],
  });
});

test('seen and outbox print the latest first', async () => {
  await store.upsertMembers([
    { mobile: '+919876543210', name: 'Asha' },
    { mobile: '+919999999999', name: 'Demo' },
  ]);
  // Both kinds of record are stored oldest first, so a list in insertion order would fail the
  // checks below.
  await store.recordPresence('+919876543210', Date.UTC(2024, 0, 1));
  await store.recordPresence('+919999999999', Date.UTC(2024, 0, 2));
  await store.addOutbox({ mobile: '+919999999999', text: 'first', createdAt: Date.UTC(2024, 0, 1) });
  await store.addOutbox({ mobile: '+919999999999', text: 'second', createdAt: Date.UTC(2024, 0, 2) });
  expect((await run('seen')).out).toEqual([
    '2024-01-02T00:00:00.000Z  +919999999999  Demo',
    '2024-01-01T00:00:00.000Z  +919876543210  Asha',
    'guess cap reached in the past 24 hours: 0 times by 0 numbers; locked now: 0',
  ]);
  expect((await run('outbox', '1')).out).toEqual(['2024-01-02T00:00:00.000Z  +919999999999  second']);
});

test("unlock forgets that number's OTPs and wrong guesses, and nothing else", async () => {
  const at = Date.UTC(2024, 0, 1);
  const [locked, other] = ['+919999999999', '+919876543210'];
  await store.upsertMembers([
    { mobile: locked, name: 'Demo' },
    { mobile: other, name: 'Asha' },
  ]);
  await wrongGuesses(locked, at, 1);
  await wrongGuesses(locked, at, 1);
  await wrongGuesses(other, at, 1);
  await store.recordPresence(locked, at);
  await store.addOutbox({ mobile: locked, text: 'sent', createdAt: at });

  expect(await run('unlock', '9999999999')).toEqual({
    code: 0,
    out: ['unlocked +919999999999 (OTPs cleared: 2, wrong guesses cleared: 2)'],
    err: [],
  });
  // What is left to clear shows what the first unlock kept.
  expect((await run('unlock', '9999999999')).out).toEqual([
    'unlocked +919999999999 (OTPs cleared: 0, wrong guesses cleared: 0)',
  ]);
  // The full count for the second number shows that unlocking the first left its OTP and wrong
  // guess alone.
  expect((await run('unlock', '9876543210')).out).toEqual([
    'unlocked +919876543210 (OTPs cleared: 1, wrong guesses cleared: 1)',
  ]);
  expect(await store.listMembers()).toHaveLength(2);
  expect(await store.recentPresence(10)).toHaveLength(1);
  expect(await store.latestOutbox(10)).toHaveLength(1);
});

test('reopening a database keeps its data and schema version; a newer schema is refused', async () => {
  const file = path.join(dir, 'members.db');
  await run('add', '9876543210', 'Asha');
  const secret = await developmentSecret(store);
  await store.close();
  store = await openStore(sqlite('members.db'));
  expect(await store.listMembers()).toEqual([{ mobile: '+919876543210', name: 'Asha' }]);
  expect(await developmentSecret(store)).toBe(secret);
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  await store.close();

  const db = new Database(file);
  // `pluck` returns bare values, so `[4]` means exactly one row, holding version 4. A change of
  // schema version has to change this number too.
  expect(db.prepare('SELECT version FROM schema_version').pluck().all()).toEqual([4]);
  db.prepare('UPDATE schema_version SET version = 99').run();
  db.close();
  await expect(openStore(sqlite('members.db'))).rejects.toThrow(/newer than this service/);
  // The first file is now refused, so another one is opened to give `afterEach` a store it can
  // close.
  store = await openStore(sqlite('other.db'));
});

test('locked lists the numbers at the guess cap, seen counts how often it was reached, and unlock frees one', async () => {
  const [locked, trying, earlier] = ['+919999999999', '+919876543210', '+919812345678'];
  await store.upsertMembers([
    { mobile: locked, name: 'Demo' },
    { mobile: trying, name: 'Asha' },
    { mobile: earlier, name: 'Ravi' },
  ]);
  // Locked 10 minutes ago; one guess short of the cap; locked two hours ago, which has lifted.
  await wrongGuesses(locked, now - 10 * 60_000, GUESSES.cap, true);
  await wrongGuesses(trying, now, GUESSES.cap - 1);
  await wrongGuesses(earlier, now - 2 * 60 * 60_000, GUESSES.cap, true);

  // The lock lasts 60 minutes from the first wrong guess: made at 23:50, it ends at 00:50. Asha
  // has 9 guesses of 10, and Ravi's are older than the window.
  expect(await run('locked')).toEqual({
    code: 0,
    out: [
      '+919999999999  Demo  10 wrong guesses, locked until 2024-01-01T00:50:00.000Z',
      '1 number locked (guess cap 10 in 60 minutes)',
    ],
    err: [],
  });
  // The count looks back 24 hours and the lock only 60 minutes, so Ravi's lifted lock is among the
  // 2 times but not among those locked now.
  expect((await run('seen')).out).toEqual([
    'guess cap reached in the past 24 hours: 2 times by 2 numbers; locked now: 1',
  ]);

  await run('unlock', '9999999999');
  expect((await run('locked')).out).toEqual(['0 numbers locked (guess cap 10 in 60 minutes)']);
  // Unlocking frees the number but the times it reached the cap stay counted.
  expect((await run('seen')).out).toEqual([
    'guess cap reached in the past 24 hours: 2 times by 2 numbers; locked now: 0',
  ]);
});
