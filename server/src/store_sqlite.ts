/*
 * Keeps the service's data in a SQLite file through better-sqlite3, whose calls are synchronous.
 * Opening creates the folder, sets up the connection, migrates the schema and prepares the
 * statements, in that order, then returns methods that run those statements. Steps that read,
 * decide and write are wrapped in transactions, and the rules themselves come in as callbacks that
 * see a view of the rows and return a verdict. The database connection and the in-memory request
 * budgets are the state shared by the methods of one opened store.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { RequestBudget, type WindowCount } from './limits';
import { MIGRATIONS, checkVersion } from './migrations';
import type {
  CopiedData,
  GuessCapCount,
  LockedNumber,
  Member,
  OtpRow,
  OtpStats,
  OutboxMessage,
  Sighting,
  Store,
  StoreOptions,
} from './store';

/** The SQLite store: one file, one service process (WAL, so the admin tool may write beside it). */

/**
 * Whether an error is another connection holding the write lock for longer than this one would wait. Read
 * from the error's SQLite code rather than its class, which exists once per module registry while the
 * native driver raises the class it was first given (a test runner loads the driver's code once per file).
 */
function isBusy(error: unknown): boolean {
  // The prefix test also takes in extended codes such as SQLITE_BUSY_SNAPSHOT, which an equality
  // test would miss.
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * An OTP as `latestOtp` selects it, its columns renamed by aliases. SQLite has no boolean type, so
 * `delivered` is 0 or 1, and `usedAt` stays null until a right guess uses the OTP up.
 */
interface OtpRecord {
  id: number;
  hash: Buffer;
  createdAt: number;
  expiresAt: number;
  attempts: number;
  usedAt: number | null;
  delivered: number;
}

/**
 * Turns the stored form into the one the rules see. `get` gives undefined when no row matches, and
 * that passes straight through as "no OTP". Use is tested against null, so even a use at time 0
 * counts as used.
 */
function otpRow(row: OtpRecord | undefined): OtpRow | undefined {
  return (
    row && {
      id: row.id,
      hash: row.hash,
      createdAt: row.createdAt,
      expiresAt: row.expiresAt,
      attempts: row.attempts,
      used: row.usedAt !== null,
      delivered: row.delivered === 1,
    }
  );
}

/**
 * The order matters: statements are compiled against the tables they name, so migration must be
 * finished before any is prepared. `lockWaitMs` becomes the driver's busy timeout, during which a
 * blocked call holds up the whole thread.
 */
export function openSqliteStore(file: string, { lockWaitMs = 5000 }: StoreOptions = {}): Store {
  // The driver refuses to open a file in a missing folder; `recursive` also makes an existing
  // folder no error.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: lockWaitMs });
  db.pragma('journal_mode = WAL');
  // Foreign keys are a setting of the connection, not of the file, so it is set on every open.
  db.pragma('foreign_keys = ON');
  // With WAL, NORMAL skips the sync at each commit: a power cut may lose the last commits but does
  // not corrupt the file.
  db.pragma('synchronous = NORMAL');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

  // Compiled once and reused for the life of the store. Values bind by position, so argument order
  // follows the SQL: `seen` takes the time before the mobile. Windows are open at the start: with
  // a start of 1000, a row at 1000 is left out and one at 1001 counts.
  const q = {
    ping: db.prepare<[], { one: number }>('SELECT 1 AS one'),
    upsertMember: db.prepare<[string, string]>(
      'INSERT INTO members (mobile, name) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET name = excluded.name',
    ),
    memberExists: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM members WHERE mobile = ?'),
    removeMember: db.prepare<[string]>('DELETE FROM members WHERE mobile = ?'),
    findMember: db.prepare<[string], Member>('SELECT mobile, name FROM members WHERE mobile = ?'),
    listMembers: db.prepare<[], Member>('SELECT mobile, name FROM members ORDER BY mobile'),
    countMembers: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM members'),
    otpStats: db.prepare<[string, number], OtpStats>(
      `SELECT count(*) AS count, min(created_at) AS firstAt, max(created_at) AS lastAt
       FROM otps WHERE mobile = ? AND created_at > ?`,
    ),
    sendTotal: db.prepare<[number], WindowCount>(
      'SELECT count(*) AS count, min(created_at) AS firstAt FROM otps WHERE created_at > ?',
    ),
    insertOtp: db.prepare<[string, Buffer, number, number]>(
      'INSERT INTO otps (mobile, hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    deleteOtp: db.prepare<[number]>('DELETE FROM otps WHERE id = ?'),
    markDelivered: db.prepare<[number]>('UPDATE otps SET delivered = 1 WHERE id = ?'),
    otpDelivered: db.prepare<[number], { delivered: number }>('SELECT delivered FROM otps WHERE id = ?'),
    latestOtp: db.prepare<[string], OtpRecord>(
      `SELECT id, hash, created_at AS createdAt, expires_at AS expiresAt, attempts, used_at AS usedAt,
         delivered
       FROM otps WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    ),
    addAttempt: db.prepare<[number]>('UPDATE otps SET attempts = attempts + 1 WHERE id = ?'),
    useOtp: db.prepare<[number, number]>('UPDATE otps SET used_at = ? WHERE id = ? AND used_at IS NULL'),
    addFailure: db.prepare<[string, number]>('INSERT INTO check_failures (mobile, at) VALUES (?, ?)'),
    failureStats: db.prepare<[string, number], WindowCount>(
      'SELECT count(*) AS count, min(at) AS firstAt FROM check_failures WHERE mobile = ? AND at > ?',
    ),
    addGuessCap: db.prepare<[string, number]>('INSERT INTO guess_caps (mobile, at) VALUES (?, ?)'),
    guessCapsSince: db.prepare<[number], GuessCapCount>(
      'SELECT count(*) AS times, count(DISTINCT mobile) AS numbers FROM guess_caps WHERE at > ?',
    ),
    lockedNumbers: db.prepare<[number, number], LockedNumber>(
      `SELECT f.mobile, m.name, count(*) AS count, min(f.at) AS firstAt
       FROM check_failures f JOIN members m USING (mobile) WHERE f.at > ?
       GROUP BY f.mobile HAVING count(*) >= ? ORDER BY firstAt`,
    ),
    clearOtps: db.prepare<[string]>('DELETE FROM otps WHERE mobile = ?'),
    clearFailures: db.prepare<[string]>('DELETE FROM check_failures WHERE mobile = ?'),
    seen: db.prepare<[number, string]>(
      `INSERT INTO presence (mobile, seen_at) SELECT mobile, ? FROM members WHERE mobile = ?
       ON CONFLICT (mobile) DO UPDATE SET seen_at = excluded.seen_at`,
    ),
    recentPresence: db.prepare<[number], Sighting>(
      `SELECT p.mobile, m.name, p.seen_at AS seenAt FROM presence p JOIN members m USING (mobile)
       ORDER BY p.seen_at DESC LIMIT ?`,
    ),
    allPresence: db.prepare<[], { mobile: string; seenAt: number }>(
      'SELECT mobile, seen_at AS seenAt FROM presence ORDER BY mobile',
    ),
    addOutbox: db.prepare<[string, string, number]>(
      'INSERT INTO outbox (mobile, text, created_at) VALUES (?, ?, ?)',
    ),
    latestOutbox: db.prepare<[number], OutboxMessage>(
      'SELECT mobile, text, created_at AS createdAt FROM outbox ORDER BY id DESC LIMIT ?',
    ),
    sweepOtps: db.prepare<[number, number, number]>(
      `DELETE FROM otps WHERE id IN
         (SELECT id FROM otps WHERE created_at < ? AND expires_at < ? LIMIT ?)`,
    ),
    sweepFailures: db.prepare<[number, number]>(
      'DELETE FROM check_failures WHERE rowid IN (SELECT rowid FROM check_failures WHERE at < ? LIMIT ?)',
    ),
    sweepGuessCaps: db.prepare<[number, number]>(
      'DELETE FROM guess_caps WHERE rowid IN (SELECT rowid FROM guess_caps WHERE at < ? LIMIT ?)',
    ),
    sweepOutbox: db.prepare<[number, number]>(
      'DELETE FROM outbox WHERE id IN (SELECT id FROM outbox WHERE created_at < ? LIMIT ?)',
    ),
    futureOtps: db.prepare<[{ now: number }]>(
      'UPDATE otps SET expires_at = expires_at - (created_at - @now), created_at = @now WHERE created_at > @now',
    ),
    futureFailures: db.prepare<[{ now: number }]>('UPDATE check_failures SET at = @now WHERE at > @now'),
    futureGuessCaps: db.prepare<[{ now: number }]>('UPDATE guess_caps SET at = @now WHERE at > @now'),
    getSetting: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
    addSetting: db.prepare<[string, string]>('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)'),
    setSetting: db.prepare<[string, string]>(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
  };

  // Looks the member up first, because the upsert reports one changed row whether it inserted or
  // updated. Both callers run it in a transaction, so the lookup and the write belong together.
  const upsertMember = (member: Member): 'added' | 'updated' => {
    const existed = (q.memberExists.get(member.mobile)?.n ?? 0) > 0;
    q.upsertMember.run(member.mobile, member.name);
    return existed ? 'updated' : 'added';
  };
  // Results follow the input order, and a throw on any member rolls all of them back. A mobile
  // listed twice gives 'added' then 'updated' if it was new, and the later name stays.
  const upsertMembers = db.transaction((members: readonly Member[]) => members.map(upsertMember));

  // Taken as writes from the start, so that each waits for the lock rather than failing on a snapshot
  // another writer has moved past. Node's one thread makes each call atomic for this process.
  const issueOtp = db.transaction((...[mobile, otp, decide]: Parameters<Store['issueOtp']>) => {
    if (!q.findMember.get(mobile)) {
      return { outcome: 'not_registered' } as const;
    }
    // `decide` runs inside the open transaction and must answer synchronously: the driver cannot
    // hold a transaction across an await. With no rows in a window, the count is 0 and the
    // earliest and latest times are null.
    const verdict = decide({
      sent: q.otpStats.get(mobile, otp.windowStart) ?? { count: 0, firstAt: null, lastAt: null },
      latest: otpRow(q.latestOtp.get(mobile)),
      totals: {
        minute: q.sendTotal.get(otp.minuteStart) ?? { count: 0, firstAt: null },
        hour: q.sendTotal.get(otp.hourStart) ?? { count: 0, firstAt: null },
      },
    });
    // A refusal leaves nothing written, so asking again while held does not itself count towards a
    // limit.
    if (verdict.outcome !== 'send') {
      return verdict;
    }
    // The driver types the row id as number or bigint, while the interface promises a number.
    const id = q.insertOtp.run(mobile, otp.hash, otp.createdAt, otp.expiresAt).lastInsertRowid;
    return { outcome: 'issued', otpId: Number(id) } as const;
  });

  const checkOtp = db.transaction((...[mobile, at, failuresAfter, judge]: Parameters<Store['checkOtp']>) => {
    const member = q.findMember.get(mobile);
    if (!member) {
      return { outcome: 'not_registered' } as const;
    }
    // Only the newest OTP can be checked, so sending a new one retires those before it. Two
    // created in the same millisecond are told apart by the higher id.
    const otp = otpRow(q.latestOtp.get(mobile));
    const verdict = judge({
      failures: q.failureStats.get(mobile, failuresAfter) ?? { count: 0, firstAt: null },
      otp,
    });
    // Verdicts of 'locked' and 'no_otp' match neither branch and write nothing, so guesses made
    // during a lock do not prolong it.
    if (otp && verdict.outcome === 'ok') {
      q.useOtp.run(at, otp.id);
    } else if (otp && (verdict.outcome === 'wrong' || verdict.outcome === 'guess_cap')) {
      // Two separate tallies: `attempts` belongs to this OTP, while the failure row belongs to the
      // number and goes on counting when a new OTP is sent.
      q.addAttempt.run(otp.id);
      q.addFailure.run(mobile, at);
      // Written on top of the failure row, so the guess that reaches the cap counts both as a
      // wrong guess and as a cap reached.
      if (verdict.outcome === 'guess_cap') {
        q.addGuessCap.run(mobile, at);
      }
    }
    return { ...verdict, member };
  });

  // Rows in `guess_caps` stay, so `guessCapsSince` still counts caps reached before the limits
  // were cleared.
  const clearOtpLimits = db.transaction((mobile: string) => ({
    otps: q.clearOtps.run(mobile).changes,
    failures: q.clearFailures.run(mobile).changes,
  }));

  // In an SQL UPDATE both right-hand sides read the old row, so an OTP keeps its lifetime. Created
  // at 10,000 and expiring at 310,000, with `now` at 4,000, it becomes created at 4,000 and
  // expiring at 304,000.
  const rewriteFuture = db.transaction((now: number): void => {
    q.futureOtps.run({ now });
    q.futureFailures.run({ now });
    q.futureGuessCaps.run({ now });
  });

  // Run as an immediate transaction, so no other connection can add a member between the count and
  // the inserts.
  const copyIn = db.transaction((data: CopiedData): boolean => {
    if ((q.countMembers.get()?.n ?? 0) > 0) {
      return false;
    }
    for (const member of data.members) {
      q.upsertMember.run(member.mobile, member.name);
    }
    // Must follow the members: `seen` selects from that table, so a moment for a mobile not in it
    // is dropped without an error.
    for (const row of data.presence) {
      q.seen.run(row.seenAt, row.mobile);
    }
    // Replaces a secret already kept here, unlike `keepSecret`, so that OTP hashes and secret come
    // from one choice; null leaves the current one in place.
    if (data.secret !== null) {
      q.setSetting.run('otp_secret', data.secret);
    }
    return true;
  });

  // One process owns a SQLite file, so its request budgets need not be shared: kept in memory, they cost
  // no write per request.
  const budgets = new Map<number, RequestBudget>();

  // The database work is done before each promise is returned; `async` serves to turn a driver's
  // throw into a rejection, as callers of the interface expect.
  return {
    engine: 'sqlite',
    close: async () => {
      db.close();
    },
    ping: async () => {
      q.ping.get();
    },
    failure: (error) => (isBusy(error) ? 'busy' : null),

    upsertMember: async (member) => db.transaction(upsertMember)(member),
    upsertMembers: async (members) => upsertMembers.immediate(members),
    removeMember: async (mobile) => q.removeMember.run(mobile).changes > 0,
    listMembers: async () => q.listMembers.all(),

    issueOtp: async (mobile, otp, decide) => issueOtp.immediate(mobile, otp, decide),
    deleteOtp: async (id) => {
      q.deleteOtp.run(id);
    },
    markDelivered: async (id) => {
      q.markDelivered.run(id);
    },
    otpDelivery: async (id) => {
      const row = q.otpDelivered.get(id);
      // A missing row may have been deleted as undeliverable, cleared with the number's limits or
      // swept.
      return row === undefined ? 'gone' : row.delivered === 1 ? 'delivered' : 'pending';
    },
    checkOtp: async (mobile, at, failuresAfter, judge) =>
      checkOtp.immediate(mobile, at, failuresAfter, judge),
    clearOtpLimits: async (mobile) => clearOtpLimits(mobile),
    lockedNumbers: async (after, cap) => q.lockedNumbers.all(after, cap),
    guessCapsSince: async (after) => q.guessCapsSince.get(after) ?? { times: 0, numbers: 0 },
    rewriteFuture: async (now) => rewriteFuture(now),
    // Four deletes, each committed by itself and each limited to `batch`, so a batch of 500
    // removes at most 2,000 rows. An OTP goes only when both its creation and its expiry are
    // before the cutoff, hence the value bound twice. `before.budgets` has no use here, as budgets
    // are not in the file.
    sweep: async (before, batch) =>
      q.sweepOtps.run(before.otps, before.otps, batch).changes +
      q.sweepFailures.run(before.failures, batch).changes +
      q.sweepGuessCaps.run(before.guessCaps, batch).changes +
      q.sweepOutbox.run(before.outbox, batch).changes,

    recordPresence: async (mobile, at) => q.seen.run(at, mobile).changes > 0,
    recentPresence: async (limit) => q.recentPresence.all(limit),
    allPresence: async () => q.allPresence.all(),
    copyIn: async (data) => copyIn.immediate(data),

    addOutbox: async (message) => {
      q.addOutbox.run(message.mobile, message.text, message.createdAt);
    },
    latestOutbox: async (limit) => q.latestOutbox.all(limit),

    takeRequest: async (bucket, at, perMinute) => {
      // One budget object per rate, since the rate is fixed when it is built. The same bucket
      // asked for at two rates is therefore counted separately, and reopening the store starts the
      // counts afresh.
      let budget = budgets.get(perMinute);
      if (!budget) {
        budget = new RequestBudget(perMinute);
        budgets.set(perMinute, budget);
      }
      return budget.take(bucket, at);
    },

    readSecret: async () => q.getSetting.get('otp_secret')?.value ?? null,
    keepSecret: async (candidate) => {
      // Ignored when a secret exists, so the read below returns the kept one: with 'aa' stored, a
      // candidate 'bb' gets 'aa' back.
      q.addSetting.run('otp_secret', candidate);
      const row = q.getSetting.get('otp_secret');
      if (!row) {
        throw new Error('otp_secret setting missing after insert');
      }
      return row.value;
    },
  };
}

/**
 * Brings the schema up to date, where the stored version is the number of migrations applied. At
 * version 3 of 5 it runs entries 3 and 4, then stores 5. The transaction is immediate, so a second
 * process waits, then reads the new version and runs none. A failing step undoes the earlier ones
 * too, as SQLite rolls back table changes.
 */
function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL) STRICT');
  db.transaction(() => {
    const row = db.prepare<[], { version: number }>('SELECT version FROM schema_version').get();
    const current = row?.version ?? 0;
    // Comes before the first step, so a version it rejects leaves the schema as it was.
    checkVersion(current);
    for (let version = current; version < MIGRATIONS.length; version++) {
      db.exec(MIGRATIONS[version].sqlite);
    }
    // The table holds a single row: inserted on the first run, updated from then on.
    if (row) {
      db.prepare<[number]>('UPDATE schema_version SET version = ?').run(MIGRATIONS.length);
    } else {
      db.prepare<[number]>('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
    }
  }).immediate();
}
