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
];

export type Store = ReturnType<typeof openStore>;

export function openStore(file: string) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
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
    pruneOtps: db.prepare<[number, number]>('DELETE FROM otps WHERE created_at < ? AND expires_at < ?'),
    pruneFailures: db.prepare<[number]>('DELETE FROM check_failures WHERE at < ?'),
    getSetting: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
    addSetting: db.prepare<[string, string]>('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)'),
  };

  const upsertMember = (member: Member): 'added' | 'updated' => {
    const existed = (q.memberExists.get(member.mobile)?.n ?? 0) > 0;
    q.upsertMember.run(member.mobile, member.name);
    return existed ? 'updated' : 'added';
  };

  return {
    close: () => db.close(),

    upsertMember: db.transaction(upsertMember),
    /** All rows or none, so a failed import leaves the list as it was. */
    upsertMembers: db.transaction((members: readonly Member[]) => members.map(upsertMember)),
    removeMember: (mobile: string): boolean => q.removeMember.run(mobile).changes > 0,
    findMember: (mobile: string): Member | undefined => q.findMember.get(mobile),
    listMembers: (): Member[] => q.listMembers.all(),

    /** OTPs created for a number after a time: how many, and when the first and the latest were. */
    otpStats: (mobile: string, after: number): OtpStats =>
      q.otpStats.get(mobile, after) ?? { count: 0, firstAt: null, lastAt: null },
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
    /** A wrong guess: counts against the OTP and against the number's hourly cap. */
    recordWrongGuess: db.transaction((mobile: string, otpId: number, at: number): void => {
      q.addAttempt.run(otpId);
      q.addFailure.run(mobile, at);
    }),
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
    /** Drops OTPs and failures older than a time that no limit or check needs any more. */
    prune: db.transaction((before: number): void => {
      q.pruneOtps.run(before, before);
      q.pruneFailures.run(before);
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
