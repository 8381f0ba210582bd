/**
 * The schema, one version per entry, for both engines. Each entry moves the schema one version up and is
 * never edited once shipped. The two texts differ only where the dialects do (column types, SQLite's
 * STRICT tables, PostgreSQL's identity columns).
 */
export interface Migration {
  readonly sqlite: string;
  readonly postgres: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    sqlite: `CREATE TABLE members (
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
    postgres: `CREATE TABLE members (
       mobile TEXT PRIMARY KEY,
       name TEXT NOT NULL
     );
     CREATE TABLE otps (
       id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
       mobile TEXT NOT NULL REFERENCES members(mobile) ON DELETE CASCADE,
       hash BYTEA NOT NULL,
       created_at BIGINT NOT NULL,
       expires_at BIGINT NOT NULL,
       attempts INTEGER NOT NULL DEFAULT 0,
       used_at BIGINT
     );
     CREATE INDEX otps_by_mobile ON otps(mobile, created_at);
     CREATE TABLE check_failures (
       mobile TEXT NOT NULL REFERENCES members(mobile) ON DELETE CASCADE,
       at BIGINT NOT NULL
     );
     CREATE INDEX check_failures_by_mobile ON check_failures(mobile, at);
     CREATE TABLE presence (
       mobile TEXT PRIMARY KEY REFERENCES members(mobile) ON DELETE CASCADE,
       seen_at BIGINT NOT NULL
     );
     CREATE TABLE outbox (
       id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
       mobile TEXT NOT NULL,
       text TEXT NOT NULL,
       created_at BIGINT NOT NULL
     );
     CREATE TABLE settings (
       key TEXT PRIMARY KEY,
       value TEXT NOT NULL
     );`,
  },
  {
    sqlite: `CREATE TABLE guess_caps (
       mobile TEXT NOT NULL REFERENCES members(mobile) ON DELETE CASCADE,
       at INTEGER NOT NULL
     ) STRICT;
     CREATE INDEX guess_caps_by_at ON guess_caps(at);`,
    postgres: `CREATE TABLE guess_caps (
       mobile TEXT NOT NULL REFERENCES members(mobile) ON DELETE CASCADE,
       at BIGINT NOT NULL
     );
     CREATE INDEX guess_caps_by_at ON guess_caps(at);`,
  },
  // Indexes for the overall send caps, the admin tool's reports and the sweep. Request budgets are kept in
  // the database only where several instances share it: a SQLite file has one service process.
  {
    sqlite: `CREATE INDEX otps_by_created_at ON otps(created_at);
     CREATE INDEX check_failures_by_at ON check_failures(at);
     CREATE INDEX presence_by_seen_at ON presence(seen_at);
     CREATE INDEX outbox_by_created_at ON outbox(created_at);`,
    postgres: `CREATE INDEX otps_by_created_at ON otps(created_at);
     CREATE INDEX check_failures_by_at ON check_failures(at);
     CREATE INDEX presence_by_seen_at ON presence(seen_at);
     CREATE INDEX outbox_by_created_at ON outbox(created_at);
     CREATE TABLE request_budgets (
       bucket TEXT PRIMARY KEY,
       tokens DOUBLE PRECISION NOT NULL,
       at BIGINT NOT NULL,
       refused BOOLEAN NOT NULL
     );
     CREATE INDEX request_budgets_by_at ON request_budgets(at);`,
  },
  // Whether an OTP was handed to the sender, which another instance's repeat waits for. Those of a
  // version before were delivered or deleted by the time their request was answered.
  {
    sqlite: `ALTER TABLE otps ADD COLUMN delivered INTEGER NOT NULL DEFAULT 0;
     UPDATE otps SET delivered = 1;`,
    postgres: `ALTER TABLE otps ADD COLUMN delivered BOOLEAN NOT NULL DEFAULT false;
     UPDATE otps SET delivered = true;`,
  },
];

/** Refuses a database that a newer service has migrated past what this one knows. */
export function checkVersion(current: number): void {
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this service (${MIGRATIONS.length})`);
  }
}
