/*
 * Drives the administration commands as a shell would, through runAdmin with an argument list, and
 * checks exit code, output lines and the state left in a real SQLite file. Each test gets its own
 * directory and store, shared through two module variables that the hooks set up and tear down.
 * Tests that need another connection or a reopened database close the store and assign a new one,
 * so the variable must hold an open store again when the test ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { runAdmin } from './admin';
import { openStore, type Store } from './store';

let dir: string;
let store: Store;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-admin-'));
  store = openStore(path.join(dir, 'members.db'));
});
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const GUESSES = { cap: 10, windowMs: 60 * 60_000 };
/**
 * A fixed clock, midnight UTC, so that lock windows and printed times come out as exact strings.
 */
let now = Date.UTC(2024, 0, 1);

/**
 * Collects both output streams as arrays of lines. The import pause is zero, so batches follow
 * each other without the real wait.
 */
async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };
  const code = await runAdmin(args, store, io, { guesses: GUESSES, now: () => now, importPauseMs: 0 });
  return { code, out, err };
}

test('add, rename, list and remove members, with numbers stored as +91 and ten digits', async () => {
  expect((await run('add', '9876543210', 'Asha')).out).toEqual(['added +919876543210 Asha']);
  expect((await run('add', '+919876543210', 'Asha', 'Devi')).out).toEqual([
    'updated +919876543210 Asha Devi',
  ]);
  expect((await run('add', '+919999999999', 'Demo')).code).toBe(0);
  expect((await run('list')).out).toEqual(['+919876543210  Asha Devi', '+919999999999  Demo', '2 members']);
  expect((await run('remove', '9999999999')).out).toEqual(['removed +919999999999']);
  // A second removal finds nothing to delete, and that counts as a failure with exit code 1, not
  // as a silent success.
  expect(await run('remove', '9999999999')).toMatchObject({
    code: 1,
    err: ['+919999999999 is not a member'],
  });
  expect(store.listMembers()).toEqual([{ mobile: '+919876543210', name: 'Asha Devi' }]);
});

// Each of these has to fail before anything is written, hence the empty member list at the end.
// The second number has eleven digits after +91, and "ten" is no count because only digits are
// accepted.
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
  expect(store.listMembers()).toEqual([]);
});

// Reported line numbers count from 1 and include the header: "12345" is the fourth line of the
// file. The blank seventh line is passed over without a report. Asha's number occurs twice, so
// three good rows make two additions and one update.
test('import adds the good rows of a CSV file and reports each bad one', async () => {
  const file = path.join(dir, 'members.csv');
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
  // Skipped rows make the exit code 1 even though the good rows have been stored.
  expect(result.code).toBe(1);
  expect(result.out).toEqual(['imported 3 rows: 2 added, 1 updated']);
  expect(result.err).toEqual([
    'line 4: not a mobile number: "12345"',
    'line 5: missing or overlong name',
    'line 6: expected two columns, mobile,name',
    '3 bad rows skipped',
  ]);
  expect(store.listMembers()).toEqual([
    { mobile: '+919876543210', name: 'Asha Devi' },
    { mobile: '+919999999999', name: 'Demo, the second' },
  ]);
});

test('an import the database stops part way says how far it got, and a second run finishes it', async () => {
  const file = path.join(dir, 'members.csv');
  fs.writeFileSync(file, 'mobile,name\n9876543210,Asha\n9999999999,Demo\n');
  store.close();
  // Reopened with a 10 ms lock wait, so that the blocked import gives up quickly.
  store = openStore(path.join(dir, 'members.db'), { lockWaitMs: 10 });
  const other = new Database(path.join(dir, 'members.db'));
  // BEGIN IMMEDIATE takes SQLite's write lock at once, without writing anything. The import can't
  // write until the ROLLBACK below releases it.
  other.exec('BEGIN IMMEDIATE');
  const stopped = await run('import', file);
  other.exec('ROLLBACK');
  other.close();
  // Both rows fit in the first batch of 100, so its failure leaves 0 of 2 imported.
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
  store.upsertMembers([
    { mobile: '+919876543210', name: 'Asha' },
    { mobile: '+919999999999', name: 'Demo' },
  ]);
  store.recordPresence('+919876543210', Date.UTC(2024, 0, 1));
  store.recordPresence('+919999999999', Date.UTC(2024, 0, 2));
  store.addOutbox({ mobile: '+919999999999', text: 'first', createdAt: Date.UTC(2024, 0, 1) });
  store.addOutbox({ mobile: '+919999999999', text: 'second', createdAt: Date.UTC(2024, 0, 2) });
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
  store.upsertMembers([
    { mobile: locked, name: 'Demo' },
    { mobile: other, name: 'Asha' },
  ]);
  // The number to unlock appears twice and the other once, which gives two OTPs with a wrong guess
  // each against one of both. The cap flag stays false: this test is about clearing, not locking.
  for (const mobile of [locked, locked, other]) {
    store.recordWrongGuess(mobile, store.addOtp(mobile, Buffer.alloc(32), at, at + 1), at, false);
  }
  store.recordPresence(locked, at);
  store.addOutbox({ mobile: locked, text: 'sent', createdAt: at });

  expect(await run('unlock', '9999999999')).toEqual({
    code: 0,
    out: ['unlocked +919999999999 (OTPs cleared: 2, wrong guesses cleared: 2)'],
    err: [],
  });
  // Counting starts a millisecond before the rows' time, so that they fall inside the period.
  const counts = (mobile: string) => [
    store.otpStats(mobile, at - 1).count,
    store.failureStats(mobile, at - 1).count,
  ];
  expect([counts(locked), counts(other)]).toEqual([
    [0, 0],
    [1, 1],
  ]);
  // Members, presence and outbox messages must survive an unlock.
  expect(store.listMembers()).toHaveLength(2);
  expect(store.recentPresence(10)).toHaveLength(1);
  expect(store.latestOutbox(10)).toHaveLength(1);
});

test('reopening a database keeps its data and schema version; a newer schema is refused', async () => {
  const file = path.join(dir, 'members.db');
  await run('add', '9876543210', 'Asha');
  // Read before closing, so that the comparison after reopening shows the secret is kept in the
  // file and not made anew.
  const secret = store.developmentSecret();
  store.close();
  store = openStore(file);
  expect(store.listMembers()).toEqual([{ mobile: '+919876543210', name: 'Asha' }]);
  expect(store.developmentSecret()).toBe(secret);
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  store.close();

  // A plain connection, past the store, to read the version row and then set it to one that
  // openStore must refuse.
  const db = new Database(file);
  expect(db.prepare('SELECT version FROM schema_version').pluck().all()).toEqual([2]);
  db.prepare('UPDATE schema_version SET version = 99').run();
  db.close();
  expect(() => openStore(file)).toThrow(/newer than this service/);
  // The store was closed above and the refused open assigned nothing, so afterEach needs a fresh
  // one to close.
  store = openStore(path.join(dir, 'other.db'));
});

test('locked lists the numbers at the guess cap, seen counts how often it was reached, and unlock frees one', async () => {
  const [locked, trying, earlier] = ['+919999999999', '+919876543210', '+919812345678'];
  store.upsertMembers([
    { mobile: locked, name: 'Demo' },
    { mobile: trying, name: 'Asha' },
    { mobile: earlier, name: 'Ravi' },
  ]);
  // Records a run of wrong guesses against one OTP, all at the same time. Only the guess that
  // brings the run to the cap is flagged as reaching it, so a run of nine flags none.
  const guess = (mobile: string, at: number, count: number) => {
    const otp = store.addOtp(mobile, Buffer.alloc(32), at, at + 1);
    for (let i = 1; i <= count; i++) {
      store.recordWrongGuess(mobile, otp, at, i === GUESSES.cap);
    }
  };
  // Locked 10 minutes ago; one guess short of the cap; locked two hours ago, which has lifted.
  guess(locked, now - 10 * 60_000, GUESSES.cap);
  guess(trying, now, GUESSES.cap - 1);
  guess(earlier, now - 2 * 60 * 60_000, GUESSES.cap);

  // The lock ends one window after the first wrong guess: 23:50 plus 60 minutes is 00:50.
  expect(await run('locked')).toEqual({
    code: 0,
    out: [
      '+919999999999  Demo  10 wrong guesses, locked until 2024-01-01T00:50:00.000Z',
      '1 number locked (guess cap 10 in 60 minutes)',
    ],
    err: [],
  });
  // Two numbers reached the cap within the past 24 hours, but only one did so within the 60-minute
  // window, so one is locked now. No presence was recorded, so the summary is the only line.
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
