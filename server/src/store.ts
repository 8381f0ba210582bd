import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { WindowCount } from './limits';

/** The only module that speaks SQL. Times are milliseconds since the epoch. */

export interface Member {
  readonly mobile: string;
  readonly name: string;
}

export interface OtpRow {
  readonly id: number;
  readonly hash: Buffer;
  readonly expiresAt: number;
  readonly attempts: number;
  readonly used: boolean;
}

export interface OtpStats extends WindowCount {
  readonly lastAt: number | null;
}

export interface Sighting {
  readonly mobile: string;
  readonly name: string;
  readonly seenAt: number;
}

export interface LockedNumber {
  readonly mobile: string;
  readonly name: string;
  /** Wrong guesses in the window, and when the oldest of them was made. */
  readonly count: number;
  readonly firstAt: number;
}

/** Times the guess cap was reached, and by how many numbers. */
export interface GuessCapCount {
  readonly times: number;
  readonly numbers: number;
}

export interface OutboxMessage {
  readonly mobile: string;
  readonly text: string;
  readonly createdAt: number;
}

/** Each entry moves the schema one version up; entries are never edited once shipped. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE members (
     mobile TEXT PRIMARY KEY NOT NULL,
     name TEXT NOT NULL
   ) STRICT;
   CREATE TABLE otps (
     id INTEGER PRIMARY KEY,
     mobile TEXT NOT NULL REFERENCES members(mobile) ON DELETE CASCADE,
     hash BLOB NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0,
     used_at INTEGER
   ) STRICT;
   CREATE INDEX otps_by_mobile ON otps(mobile, created_at);
   CREATE TABLE check_failures (
     mobile TEXT NOT NULL REFERENCES members(mobile) ON DELETE CASCADE,
     at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX check_failures_by_mobile ON check_failures(mobile, at);
   CREATE TABLE presence (
     mobile TEXT PRIMARY KEY NOT NULL REFERENCES members(mobile) ON DELETE CASCADE,
     seen_at INTEGER NOT NULL
   ) STRICT;
   CREATE TABLE outbox (
     id INTEGER PRIMARY KEY,
     mobile TEXT NOT NULL,
     text TEXT NOT NULL,
     created_at INTEGER NOT NULL
   ) STRICT;
   CREATE TABLE settings (
     key TEXT PRIMARY KEY NOT NULL,
     value TEXT NOT NULL
   ) STRICT;`,
  `CREATE TABLE guess_caps (
     mobile TEXT NOT NULL REFERENCES members(mobile) ON DELETE CASCADE,
     at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX guess_caps_by_at ON guess_caps(at);`,
];

/**
 * Whether an error is another connection holding the write lock for longer than this one would wait. Read
 * from the error's SQLite code rather than its class, which exists once per module registry while the
 * native driver raises the class it was first given (a test runner loads the driver's code once per file).
 */
export function isBusy(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export type Store = ReturnType<typeof openStore>;

/**
 * `lockWaitMs`: how long a write waits for another connection's write to end before failing as busy. The
 * admin tool can afford to wait; the service, whose one thread the wait blocks, takes a short one.
 */
export function openStore(file: string, { lockWaitMs = 5000 }: { lockWaitMs?: number } = {}) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: lockWaitMs });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

  const q = {
    upsertMember: db.prepare<[string, string]>(
      'INSERT INTO members (mobile, name) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET name = excluded.name',
    ),
    memberExists: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM members WHERE mobile = ?'),
    removeMember: db.prepare<[string]>('DELETE FROM members WHERE mobile = ?'),
    findMember: db.prepare<[string], Member>('SELECT mobile, name FROM members WHERE mobile = ?'),
    listMembers: db.prepare<[], Member>('SELECT mobile, name FROM members ORDER BY mobile'),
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
    latestOtp: db.prepare<
      [string],
      { id: number; hash: Buffer; expiresAt: number; attempts: number; usedAt: number | null }
    >(
      `SELECT id, hash, expires_at AS expiresAt, attempts, used_at AS usedAt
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
    addOutbox: db.prepare<[string, string, number]>(
      'INSERT INTO outbox (mobile, text, created_at) VALUES (?, ?, ?)',
    ),
    latestOutbox: db.prepare<[number], OutboxMessage>(
      'SELECT mobile, text, created_at AS createdAt FROM outbox ORDER BY id DESC LIMIT ?',
    ),
    futureOtps: db.prepare<[{ now: number }]>(
      'UPDATE otps SET expires_at = expires_at - (created_at - @now), created_at = @now WHERE created_at > @now',
    ),
    futureFailures: db.prepare<[{ now: number }]>('UPDATE check_failures SET at = @now WHERE at > @now'),
    futureGuessCaps: db.prepare<[{ now: number }]>('UPDATE guess_caps SET at = @now WHERE at > @now'),
    pruneOtps: db.prepare<[number, number]>('DELETE FROM otps WHERE created_at < ? AND expires_at < ?'),
    pruneFailures: db.prepare<[number]>('DELETE FROM check_failures WHERE at < ?'),
    pruneGuessCaps: db.prepare<[number]>('DELETE FROM guess_caps WHERE at < ?'),
    getSetting: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
    addSetting: db.prepare<[string, string]>('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)'),
  };

  const upsertMember = (member: Member): 'added' | 'updated' => {
    const existed = (q.memberExists.get(member.mobile)?.n ?? 0) > 0;
    q.upsertMember.run(member.mobile, member.name);
    return existed ? 'updated' : 'added';
  };

  const upsertMembers = db.transaction((members: readonly Member[]) => members.map(upsertMember));

  return {
    close: () => db.close(),

    upsertMember: db.transaction(upsertMember),
    /**
     * All rows or none. Taken as a write from the start, so that it waits for the lock rather than failing
     * on a snapshot another writer has moved past.
     */
    upsertMembers: (members: readonly Member[]) => upsertMembers.immediate(members),
    removeMember: (mobile: string): boolean => q.removeMember.run(mobile).changes > 0,
    findMember: (mobile: string): Member | undefined => q.findMember.get(mobile),
    listMembers: (): Member[] => q.listMembers.all(),

    /** OTPs created for a number after a time: how many, and when the first and the latest were. */
    otpStats: (mobile: string, after: number): OtpStats =>
      q.otpStats.get(mobile, after) ?? { count: 0, firstAt: null, lastAt: null },
    /** OTPs created for all numbers after a time: how many, and when the first was. */
    sendTotal: (after: number): WindowCount => q.sendTotal.get(after) ?? { count: 0, firstAt: null },
    /** Records a new OTP for a member; only the newest OTP of a number counts. */
    addOtp: (mobile: string, hash: Buffer, createdAt: number, expiresAt: number): number =>
      Number(q.insertOtp.run(mobile, hash, createdAt, expiresAt).lastInsertRowid),
    deleteOtp: (id: number): void => {
      q.deleteOtp.run(id);
    },
    latestOtp: (mobile: string): OtpRow | undefined => {
      const row = q.latestOtp.get(mobile);
      return (
        row && {
          id: row.id,
          hash: row.hash,
          expiresAt: row.expiresAt,
          attempts: row.attempts,
          used: row.usedAt !== null,
        }
      );
    },
    /** A wrong guess: counts against the OTP and against the number's guess cap, which it may reach. */
    recordWrongGuess: db.transaction(
      (mobile: string, otpId: number, at: number, reachesCap: boolean): void => {
        q.addAttempt.run(otpId);
        q.addFailure.run(mobile, at);
        if (reachesCap) {
          q.addGuessCap.run(mobile, at);
        }
      },
    ),
    /** Marks the OTP used; false when it already was, so an OTP succeeds once only. */
    useOtp: (otpId: number, at: number): boolean => q.useOtp.run(at, otpId).changes === 1,
    /** Wrong guesses of a number after a time: how many, and when the first was. */
    failureStats: (mobile: string, after: number): WindowCount =>
      q.failureStats.get(mobile, after) ?? { count: 0, firstAt: null },
    /**
     * Forgets a number's OTPs and wrong guesses, so no send or guess limit holds it back (and its current
     * OTP stops working). Returns how many of each went.
     */
    clearOtpLimits: db.transaction((mobile: string): { otps: number; failures: number } => ({
      otps: q.clearOtps.run(mobile).changes,
      failures: q.clearFailures.run(mobile).changes,
    })),
    /** Numbers with at least `cap` wrong guesses after a time, oldest lock first. */
    lockedNumbers: (after: number, cap: number): LockedNumber[] => q.lockedNumbers.all(after, cap),
    guessCapsSince: (after: number): GuessCapCount => q.guessCapsSince.get(after) ?? { times: 0, numbers: 0 },
    /** Drops what no limit, check or report needs any more: rows older than the times given. */
    prune: db.transaction((before: { otps: number; failures: number; guessCaps: number }): void => {
      q.pruneOtps.run(before.otps, before.otps);
      q.pruneFailures.run(before.failures);
      q.pruneGuessCaps.run(before.guessCaps);
    }),

    /**
     * Moves every limit's moment later than `now` (stored before the clock stepped back) to `now`, an OTP
     * with its expiry, so that each counts on from now rather than for the length of the step.
     */
    rewriteFuture: db.transaction((now: number): void => {
      q.futureOtps.run({ now });
      q.futureFailures.run({ now });
      q.futureGuessCaps.run({ now });
    }),

    /** Records that a member was seen; a number that is not a member changes nothing. */
    recordPresence: (mobile: string, at: number): boolean => q.seen.run(at, mobile).changes > 0,
    recentPresence: (limit: number): Sighting[] => q.recentPresence.all(limit),

    addOutbox: (message: OutboxMessage): void => {
      q.addOutbox.run(message.mobile, message.text, message.createdAt);
    },
    latestOutbox: (limit: number): OutboxMessage[] => q.latestOutbox.all(limit),

    /** The development OTP secret: made once from a random source and kept with the data. */
    developmentSecret: (): string => {
      q.addSetting.run('otp_secret', randomBytes(32).toString('hex'));
      const row = q.getSetting.get('otp_secret');
      if (!row) {
        throw new Error('otp_secret setting missing after insert');
      }
      return row.value;
    },
  };
}

function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL) STRICT');
  db.transaction(() => {
    const row = db.prepare<[], { version: number }>('SELECT version FROM schema_version').get();
    const current = row?.version ?? 0;
    if (current > MIGRATIONS.length) {
      throw new Error(`database schema version ${current} is newer than this service (${MIGRATIONS.length})`);
    }
    for (let version = current; version < MIGRATIONS.length; version++) {
      db.exec(MIGRATIONS[version]);
    }
    if (row) {
      db.prepare<[number]>('UPDATE schema_version SET version = ?').run(MIGRATIONS.length);
    } else {
      db.prepare<[number]>('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
    }
  }).immediate();
}
