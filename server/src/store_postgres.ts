import pg from 'pg';

import { MIGRATIONS, checkVersion } from './migrations';
import type { Member, OtpRow, Store, StoreOptions } from './store';

/**
 * The PostgreSQL store, for several instances sharing one database. Every call is one statement or one
 * short transaction on a pooled connection, and nothing outlives it on that connection: no session
 * settings, no named prepared statements, no session locks. So the store also runs behind PgBouncer in
 * transaction mode.
 */

/** BIGINT (milliseconds, counts) as numbers: the millisecond clock fits a double exactly. */
const types: pg.CustomTypesConfig = {
  getTypeParser: (oid, format) =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format),
};

/** A waiting request gives up on the pool well within the service's request time-out. */
const CONNECT_TIMEOUT_MS = 2000;
/** The admin tool's statements, unless told otherwise. */
const ADMIN_QUERY_TIMEOUT_MS = 10 * 60_000;

/** Transaction-scoped locks: migrations take one, so that of several instances starting at once one migrates. */
const MIGRATION_LOCK = 7_349_210;
/** And OTP sends take the other, so that the overall caps are counted by one sender at a time. */
const SEND_CAPS_LOCK = 7_349_211;

/**
 * Error classes of a server that is going away or not there, and the client's own network errors: the
 * request may be tried again shortly.
 */
const UNAVAILABLE_SQLSTATE = /^(?:08|57P0[1-3]|53300)/;
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
const CLIENT_MESSAGES =
  /^(?:Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error)/;

function isUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
  return UNAVAILABLE_SQLSTATE.test(code) || NETWORK_CODES.has(code) || CLIENT_MESSAGES.test(message);
}

interface OtpRecord {
  id: number;
  hash: Buffer;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  delivered: boolean;
}

/** The columns of a number's newest OTP, all null when it has none (an outer join). */
type LatestOtpColumns = OtpRecord | { [K in keyof OtpRecord]: null };

function otpRow(row: LatestOtpColumns): OtpRow | undefined {
  if (row.id === null) {
    return undefined;
  }
  return {
    id: row.id,
    hash: row.hash,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    attempts: row.attempts,
    used: row.used_at !== null,
    delivered: row.delivered,
  };
}

/**
 * Locks a member's row until the transaction ends; false when the number is not a member. A statement of
 * its own: what a transaction reads after it waited for the lock must be read by later statements, which
 * see what the transaction before it committed (a statement's other rows are not read again).
 */
async function lockMember(client: pg.PoolClient, mobile: string): Promise<boolean> {
  const result = await client.query('SELECT 1 FROM members WHERE mobile = $1 FOR UPDATE', [mobile]);
  return (result.rowCount ?? 0) > 0;
}

/** The newest OTP of a number (columns of otps), read beside the member row. */
const LATEST_OTP = `LEFT JOIN LATERAL (
    SELECT id, hash, created_at, expires_at, attempts, used_at, delivered FROM otps
    WHERE otps.mobile = m.mobile ORDER BY created_at DESC, id DESC LIMIT 1
  ) o ON true`;

export async function openPostgresStore(
  url: string,
  poolSize: number,
  { queryTimeoutMs = ADMIN_QUERY_TIMEOUT_MS }: StoreOptions = {},
): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: queryTimeoutMs,
    types,
  });
  // An idle connection the server drops (a restart) is an error event, not a request's error: the pool
  // replaces it on the next request. Without a listener it would end the process.
  pool.on('error', (error) => {
    process.stderr.write(`database connection lost: ${error.message}\n`);
  });

  /** One transaction on one connection; a connection that failed in it is thrown away, which rolls back. */
  const transaction = async <T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      client.release();
      return result;
    } catch (error) {
      client.release(error instanceof Error ? error : true);
      throw error;
    }
  };

  const rows = async <R extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<R[]> =>
    (await pool.query<R>(text, values)).rows;
  const changed = async (text: string, values: unknown[]): Promise<number> =>
    (await pool.query(text, values)).rowCount ?? 0;

  try {
    await migrate(transaction);
  } catch (error) {
    await pool.end();
    throw error;
  }

  const upsertMember = async (client: pg.PoolClient, member: Member): Promise<'added' | 'updated'> => {
    // xmax is 0 on a row this statement inserted, and set on one it updated.
    const result = await client.query<{ inserted: boolean }>(
      `INSERT INTO members (mobile, name) VALUES ($1, $2)
       ON CONFLICT (mobile) DO UPDATE SET name = excluded.name RETURNING (xmax = 0) AS inserted`,
      [member.mobile, member.name],
    );
    return result.rows[0]?.inserted ? 'added' : 'updated';
  };

  // Two statements, so that the read sees a secret another instance kept a moment before this insert.
  const keepSecret = async (candidate: string): Promise<string> => {
    await pool.query(
      "INSERT INTO settings (key, value) VALUES ('otp_secret', $1) ON CONFLICT (key) DO NOTHING",
      [candidate],
    );
    const [row] = await rows<{ value: string }>("SELECT value FROM settings WHERE key = 'otp_secret'");
    if (!row) {
      throw new Error('otp_secret setting missing after insert');
    }
    return row.value;
  };

  return {
    engine: 'postgres',
    close: () => pool.end(),
    ping: async () => {
      await pool.query('SELECT 1');
    },
    failure: (error) => (isUnavailable(error) ? 'unavailable' : null),

    upsertMember: (member) => transaction((client) => upsertMember(client, member)),
    upsertMembers: (members) =>
      transaction(async (client) => {
        const results: ('added' | 'updated')[] = [];
        for (const member of members) {
          results.push(await upsertMember(client, member));
        }
        return results;
      }),
    removeMember: async (mobile) => (await changed('DELETE FROM members WHERE mobile = $1', [mobile])) > 0,
    listMembers: () => rows<Member>('SELECT mobile, name FROM members ORDER BY mobile'),

    issueOtp: (mobile, otp, decide) =>
      transaction(async (client) => {
        // The member's row is the number's lock: requests for one number take turns.
        if (!(await lockMember(client, mobile))) {
          return { outcome: 'not_registered' } as const;
        }
        const member = await client.query<
          LatestOtpColumns & { count: number; first_at: number | null; last_at: number | null }
        >(
          `SELECT o.*, s.count, s.first_at, s.last_at FROM members m ${LATEST_OTP}
           CROSS JOIN LATERAL (
             SELECT count(*) AS count, min(created_at) AS first_at, max(created_at) AS last_at
             FROM otps WHERE otps.mobile = m.mobile AND created_at > $2
           ) s
           WHERE m.mobile = $1`,
          [mobile, otp.windowStart],
        );
        const row = member.rows[0];
        if (!row) {
          return { outcome: 'not_registered' } as const;
        }
        // One lock for the overall caps, taken after the number's and held to the commit: two numbers
        // cannot both take the last send of a minute.
        await client.query('SELECT pg_advisory_xact_lock($1)', [SEND_CAPS_LOCK]);
        const [totals] = (
          await client.query<{
            minute: number;
            minute_first: number | null;
            hour: number;
            hour_first: number | null;
          }>(
            `SELECT count(*) FILTER (WHERE created_at > $1) AS minute,
                    min(created_at) FILTER (WHERE created_at > $1) AS minute_first,
                    count(*) AS hour, min(created_at) AS hour_first
             FROM otps WHERE created_at > $2`,
            [otp.minuteStart, otp.hourStart],
          )
        ).rows;
        const verdict = decide({
          sent: { count: row.count, firstAt: row.first_at, lastAt: row.last_at },
          latest: otpRow(row),
          totals: {
            minute: { count: totals?.minute ?? 0, firstAt: totals?.minute_first ?? null },
            hour: { count: totals?.hour ?? 0, firstAt: totals?.hour_first ?? null },
          },
        });
        if (verdict.outcome !== 'send') {
          return verdict;
        }
        const inserted = await client.query<{ id: number }>(
          'INSERT INTO otps (mobile, hash, created_at, expires_at) VALUES ($1, $2, $3, $4) RETURNING id',
          [mobile, otp.hash, otp.createdAt, otp.expiresAt],
        );
        const id = inserted.rows[0]?.id;
        if (id === undefined) {
          throw new Error('no id for the inserted OTP');
        }
        return { outcome: 'issued', otpId: id } as const;
      }),
    deleteOtp: async (id) => {
      await pool.query('DELETE FROM otps WHERE id = $1', [id]);
    },
    markDelivered: async (id) => {
      await pool.query('UPDATE otps SET delivered = true WHERE id = $1', [id]);
    },
    otpDelivery: async (id) => {
      const [row] = await rows<{ delivered: boolean }>('SELECT delivered FROM otps WHERE id = $1', [id]);
      return row === undefined ? 'gone' : row.delivered ? 'delivered' : 'pending';
    },
    checkOtp: (mobile, at, failuresAfter, judge) =>
      transaction(async (client) => {
        // The member's row is the number's lock: guesses at one number, on any instance, take turns.
        if (!(await lockMember(client, mobile))) {
          return { outcome: 'not_registered' } as const;
        }
        const result = await client.query<
          LatestOtpColumns & { name: string; failures: number; first_failure: number | null }
        >(
          `SELECT m.name, o.*, f.failures, f.first_failure FROM members m ${LATEST_OTP}
           CROSS JOIN LATERAL (
             SELECT count(*) AS failures, min(at) AS first_failure
             FROM check_failures WHERE check_failures.mobile = m.mobile AND at > $2
           ) f
           WHERE m.mobile = $1`,
          [mobile, failuresAfter],
        );
        const row = result.rows[0];
        if (!row) {
          return { outcome: 'not_registered' } as const;
        }
        const otp = otpRow(row);
        const verdict = judge({ failures: { count: row.failures, firstAt: row.first_failure }, otp });
        if (otp && verdict.outcome === 'ok') {
          await client.query('UPDATE otps SET used_at = $1 WHERE id = $2 AND used_at IS NULL', [at, otp.id]);
        } else if (otp && (verdict.outcome === 'wrong' || verdict.outcome === 'guess_cap')) {
          await client.query(
            `WITH attempt AS (UPDATE otps SET attempts = attempts + 1 WHERE id = $3)
             INSERT INTO check_failures (mobile, at) VALUES ($1, $2)`,
            [mobile, at, otp.id],
          );
          if (verdict.outcome === 'guess_cap') {
            await client.query('INSERT INTO guess_caps (mobile, at) VALUES ($1, $2)', [mobile, at]);
          }
        }
        return { ...verdict, member: { mobile, name: row.name } };
      }),
    clearOtpLimits: (mobile) =>
      transaction(async (client) => ({
        otps: (await client.query('DELETE FROM otps WHERE mobile = $1', [mobile])).rowCount ?? 0,
        failures:
          (await client.query('DELETE FROM check_failures WHERE mobile = $1', [mobile])).rowCount ?? 0,
      })),
    lockedNumbers: (after, cap) =>
      rows(
        `SELECT f.mobile, m.name, count(*) AS count, min(f.at) AS "firstAt"
         FROM check_failures f JOIN members m USING (mobile) WHERE f.at > $1
         GROUP BY f.mobile, m.name HAVING count(*) >= $2 ORDER BY "firstAt"`,
        [after, cap],
      ),
    guessCapsSince: async (after) =>
      (
        await rows<{ times: number; numbers: number }>(
          'SELECT count(*) AS times, count(DISTINCT mobile) AS numbers FROM guess_caps WHERE at > $1',
          [after],
        )
      )[0] ?? { times: 0, numbers: 0 },
    rewriteFuture: (now) =>
      transaction(async (client) => {
        await client.query(
          'UPDATE otps SET expires_at = expires_at - (created_at - $1), created_at = $1 WHERE created_at > $1',
          [now],
        );
        await client.query('UPDATE check_failures SET at = $1 WHERE at > $1', [now]);
        await client.query('UPDATE guess_caps SET at = $1 WHERE at > $1', [now]);
      }),
    sweep: async (before, batch) => {
      const counts = await Promise.all([
        changed(
          `DELETE FROM otps WHERE id IN
             (SELECT id FROM otps WHERE created_at < $1 AND expires_at < $1 LIMIT $2)`,
          [before.otps, batch],
        ),
        changed(
          'DELETE FROM check_failures WHERE ctid IN (SELECT ctid FROM check_failures WHERE at < $1 LIMIT $2)',
          [before.failures, batch],
        ),
        changed('DELETE FROM guess_caps WHERE ctid IN (SELECT ctid FROM guess_caps WHERE at < $1 LIMIT $2)', [
          before.guessCaps,
          batch,
        ]),
        changed('DELETE FROM outbox WHERE id IN (SELECT id FROM outbox WHERE created_at < $1 LIMIT $2)', [
          before.outbox,
          batch,
        ]),
        changed(
          `DELETE FROM request_budgets WHERE bucket IN
             (SELECT bucket FROM request_budgets WHERE at < $1 LIMIT $2)`,
          [before.budgets, batch],
        ),
      ]);
      return counts.reduce((sum, n) => sum + n, 0);
    },

    recordPresence: async (mobile, at) =>
      (await changed(
        `INSERT INTO presence (mobile, seen_at) SELECT mobile, $1 FROM members WHERE mobile = $2
         ON CONFLICT (mobile) DO UPDATE SET seen_at = excluded.seen_at`,
        [at, mobile],
      )) > 0,
    recentPresence: (limit) =>
      rows(
        `SELECT p.mobile, m.name, p.seen_at AS "seenAt" FROM presence p JOIN members m USING (mobile)
         ORDER BY p.seen_at DESC LIMIT $1`,
        [limit],
      ),
    allPresence: () => rows('SELECT mobile, seen_at AS "seenAt" FROM presence ORDER BY mobile'),
    copyIn: (data) =>
      transaction(async (client) => {
        // Held to the commit: no member can be added meanwhile, by another copy or an instance.
        await client.query('LOCK TABLE members IN SHARE ROW EXCLUSIVE MODE');
        const [{ n } = { n: 0 }] = (await client.query<{ n: number }>('SELECT count(*) AS n FROM members'))
          .rows;
        if (n > 0) {
          return false;
        }
        await client.query(
          'INSERT INTO members (mobile, name) SELECT * FROM unnest($1::text[], $2::text[])',
          [data.members.map((m) => m.mobile), data.members.map((m) => m.name)],
        );
        await client.query(
          `INSERT INTO presence (mobile, seen_at)
           SELECT r.mobile, r.seen_at FROM unnest($1::text[], $2::bigint[]) AS r(mobile, seen_at)
           JOIN members m ON m.mobile = r.mobile`,
          [data.presence.map((p) => p.mobile), data.presence.map((p) => p.seenAt)],
        );
        if (data.secret !== null) {
          await client.query(
            `INSERT INTO settings (key, value) VALUES ('otp_secret', $1)
             ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
            [data.secret],
          );
        }
        return true;
      }),

    addOutbox: async (message) => {
      await pool.query('INSERT INTO outbox (mobile, text, created_at) VALUES ($1, $2, $3)', [
        message.mobile,
        message.text,
        message.createdAt,
      ]);
    },
    latestOutbox: (limit) =>
      rows('SELECT mobile, text, created_at AS "createdAt" FROM outbox ORDER BY id DESC LIMIT $1', [limit]),

    // One statement: the bucket is refilled for the time since it was last touched, and one request is
    // taken when a whole one is there. A moment stored later than now (the clock stepped back) is
    // rewritten to now, so the step refills nothing and holds nothing back.
    takeRequest: async (bucket, at, perMinute) => {
      const refilled = 'least($2::float8, b.tokens + greatest(0, $3::bigint - b.at) * $2::float8 / 60000)';
      const [row] = await rows<{ tokens: number; refused: boolean }>(
        `INSERT INTO request_budgets AS b (bucket, tokens, at, refused) VALUES ($1, $2::float8 - 1, $3, false)
         ON CONFLICT (bucket) DO UPDATE SET
           tokens = CASE WHEN ${refilled} >= 1 THEN ${refilled} - 1 ELSE ${refilled} END,
           at = $3,
           refused = ${refilled} < 1
         RETURNING b.tokens, b.refused`,
        [bucket, perMinute, at],
      );
      if (!row || !row.refused) {
        return null;
      }
      return ((1 - row.tokens) * 60_000) / perMinute;
    },

    readSecret: async () =>
      (await rows<{ value: string }>("SELECT value FROM settings WHERE key = 'otp_secret'"))[0]?.value ??
      null,
    keepSecret,
  };
}

/** Moves the schema up to the newest version, under a lock: several instances may start at once. */
async function migrate(
  transaction: <T>(work: (client: pg.PoolClient) => Promise<T>) => Promise<T>,
): Promise<void> {
  await transaction(async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const result = await client.query<{ version: number }>('SELECT version FROM schema_version');
    const current = result.rows[0]?.version;
    checkVersion(current ?? 0);
    for (let version = current ?? 0; version < MIGRATIONS.length; version++) {
      await client.query(MIGRATIONS[version].postgres);
    }
    await client.query(
      current === undefined
        ? 'INSERT INTO schema_version (version) VALUES ($1)'
        : 'UPDATE schema_version SET version = $1',
      [MIGRATIONS.length],
    );
  });
}
