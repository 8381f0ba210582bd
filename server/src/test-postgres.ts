import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import type { StoreTarget } from './store';

/**
 * A throwaway PostgreSQL cluster for tests and the service benchmark: made with the installed server's own `initdb` in a temporary
 * folder, listening on a free loopback port with a random password, and deleted when stopped. As root it
 * runs as the `postgres` system user, since the server refuses to run as root.
 */

/** The newest installed server's programs (Debian's postgresql package), or `PG_BIN` when set. */
function findBin(): string | null {
  const candidates = process.env.PG_BIN
    ? [process.env.PG_BIN]
    : (() => {
        const root = '/usr/lib/postgresql';
        const versions = fs.existsSync(root) ? fs.readdirSync(root) : [];
        return versions
          .filter((v) => /^\d+$/.test(v))
          .sort((a, b) => Number(b) - Number(a))
          .map((v) => path.join(root, v, 'bin'));
      })();
  return candidates.find((bin) => fs.existsSync(path.join(bin, 'initdb'))) ?? null;
}

/** The user the server runs as: this one, or `postgres` when this is root. */
function serverUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) {
    return null;
  }
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (uid === undefined || gid === undefined) {
    throw new Error('running as root, but there is no postgres user to run the test database as');
  }
  return { uid: Number(uid), gid: Number(gid) };
}

export type PostgresAvailability = { readonly bin: string } | { readonly missing: string };

/**
 * Whether these tests can run here. Where they cannot, they are skipped with the reason, except under
 * CI, where PostgreSQL is installed and skipping would hide a failure.
 */
export function postgresAvailability(): PostgresAvailability {
  const bin = findBin();
  if (bin) {
    return { bin };
  }
  const missing =
    "PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb; install Debian's postgresql or set PG_BIN)";
  if (process.env.CI === 'true') {
    throw new Error(`${missing}: the PostgreSQL tests must run in CI`);
  }
  return { missing };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function run(bin: string, program: string, args: string[], user: { uid: number; gid: number } | null): void {
  execFileSync(path.join(bin, program), args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(user ?? {}),
  });
}

export interface Cluster {
  /** A new empty database on the cluster, and its URL. */
  createDatabase(): Promise<string>;
  /** Stops the server, as a crash or a restart would (`fast`: connections are cut). */
  stop(): void;
  start(): void;
  /** Stops the server and deletes the cluster. */
  destroy(): Promise<void>;
}

/** `durable`: the server's own settings, for the benchmark; else no flushing to disk, for tests. */
export async function startCluster(
  bin: string,
  { durable = false }: { durable?: boolean } = {},
): Promise<Cluster> {
  const user = serverUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-pg-'));
  const data = path.join(dir, 'data');
  const password = randomBytes(18).toString('hex');
  const pwfile = path.join(dir, 'password');
  fs.writeFileSync(pwfile, password, { mode: 0o600 });
  if (user) {
    fs.chownSync(dir, user.uid, user.gid);
    fs.chownSync(pwfile, user.uid, user.gid);
  }
  const port = await freePort();
  run(
    bin,
    'initdb',
    ['-D', data, '-U', 'tarn', '--auth=scram-sha-256', `--pwfile=${pwfile}`, '-E', 'UTF8', '--no-sync'],
    user,
  );
  // Loopback only, no socket file.
  const options = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories= -c max_connections=200${durable ? '' : ' -c fsync=off'}`;
  const log = path.join(dir, 'server.log');
  const start = () => run(bin, 'pg_ctl', ['-D', data, '-l', log, '-o', options, '-w', 'start'], user);
  const stop = () => run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'], user);
  start();

  const base = `postgres://tarn:${password}@127.0.0.1:${port}`;
  let count = 0;

  return {
    // A connection of its own each time: one kept open would break when a test stops the server.
    createDatabase: async () => {
      const name = `members_${++count}`;
      const admin = new pg.Client({ connectionString: `${base}/postgres` });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return `${base}/${name}`;
    },
    stop,
    start,
    destroy: async () => {
      stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * For a test file: a cluster started at the first call of `database` and stopped after the file's tests;
 * `database` gives a fresh empty database on it.
 */
export function clusterForFile(bin: string): { database: () => Promise<string>; cluster: () => Cluster } {
  let started: Promise<Cluster> | null = null;
  let cluster: Cluster | null = null;
  afterAll(async () => {
    await (await started)?.destroy();
  });
  return {
    database: async () => {
      started ??= startCluster(bin).then((c) => (cluster = c));
      return (await started).createDatabase();
    },
    cluster: () => {
      if (!cluster) {
        throw new Error('the cluster has not started yet');
      }
      return cluster;
    },
  };
}

/** A fresh SQLite file in a temporary folder, deleted after the file's tests. */
function sqliteFiles(): () => string {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  return () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-store-'));
    dirs.push(dir);
    return path.join(dir, 'members.db');
  };
}

/**
 * Runs the same tests on each engine, each test on a fresh database of `newTarget`. Where PostgreSQL is not
 * installed its tests are skipped, saying why (and fail under CI, see `postgresAvailability`).
 */
export function describeEachEngine(
  name: string,
  body: (newTarget: () => Promise<StoreTarget>, engine: StoreTarget['kind']) => void,
): void {
  const newFile = sqliteFiles();
  describe(`${name} (sqlite)`, () => body(async () => ({ kind: 'sqlite', file: newFile() }), 'sqlite'));
  const availability = postgresAvailability();
  if ('missing' in availability) {
    process.stderr.write(`SKIPPED: ${name} on PostgreSQL: ${availability.missing}\n`);
    describe.skip(`${name} (postgres: skipped, ${availability.missing})`, () =>
      body(() => Promise.reject(new Error(availability.missing)), 'postgres'));
    return;
  }
  const { database } = clusterForFile(availability.bin);
  describe(`${name} (postgres)`, () =>
    body(async () => ({ kind: 'postgres', url: await database(), poolSize: 5 }), 'postgres'));
}
