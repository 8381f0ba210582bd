import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildApp } from './app';
import { loadConfig, type Config } from './config';
import { LIMITS } from './limits';
import { listen, type ListenOptions } from './listen';
import { consoleSender, type OtpSender } from './sender';
import { openStore, type StoreTarget } from './store';
import { clusterForFile, postgresAvailability } from './test-postgres';

/**
 * `MEMBERS_TEST_ENGINE=postgres` (`npm run test:service:postgres`): every harness of a test file runs on a
 * fresh database of a PostgreSQL cluster of the file's own, so the service's tests run unchanged on the
 * second engine.
 */
function postgresForEveryHarness(): (() => Promise<string>) | null {
  if (process.env.MEMBERS_TEST_ENGINE !== 'postgres') {
    return null;
  }
  const availability = postgresAvailability();
  if ('missing' in availability) {
    throw new Error(`MEMBERS_TEST_ENGINE=postgres, but ${availability.missing}`);
  }
  return clusterForFile(availability.bin).database;
}
const postgresDatabase = postgresForEveryHarness();

export interface RequestOptions {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text goes with its Content-Length; parts go without one, so the service can only count what arrives. */
  readonly body?: string | readonly string[];
  /** A body goes as the app sends it, `text/plain; charset=utf-8`, unless this names another type or none. */
  readonly contentType?: string | null;
}

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  /** The body as sent. */
  readonly text: string;
  /** The body parsed; null when there is none (a preflight). */
  readonly body: unknown;
}

function webHeaders(headers: http.IncomingHttpHeaders): Headers {
  const result = new Headers();
  for (const [name, value] of Object.entries(headers)) {
    for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
      result.append(name, item);
    }
  }
  return result;
}

/** What the app sends its requests as. */
const APP_CONTENT_TYPE = 'text/plain; charset=utf-8';

/** What a reply is compared on with the protocol examples, whose headers are only illustrations. */
export function statusAndBody(reply: { readonly status: number; readonly body: unknown }) {
  return { status: reply.status, body: reply.body };
}

/**
 * A service on a fresh database in a temporary folder, with a clock the test moves by hand, listening on
 * a free loopback port so that every request takes the path a production request takes.
 */
export async function startHarness(
  options: {
    env?: Record<string, string>;
    sender?: OtpSender;
    timeouts?: Pick<ListenOptions, 'headersTimeoutMs' | 'requestTimeoutMs'>;
    /** PostgreSQL instead of a fresh SQLite file. */
    database?: StoreTarget;
  } = {},
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-test-'));
  const database =
    options.database?.kind === 'postgres'
      ? options.database
      : postgresDatabase && !options.database
        ? ({ kind: 'postgres', url: await postgresDatabase(), poolSize: 5 } as const)
        : undefined;
  const config: Config = loadConfig({
    MEMBERS_DB: path.join(dir, 'members.db'),
    ...(database ? { DATABASE_URL: database.url } : {}),
    RATE_LIMIT_PER_MINUTE: '1000000',
    ...options.env,
  });
  const dbPath = path.join(dir, 'members.db');
  const store = await openStore(config.database, {
    lockWaitMs: LIMITS.lockWaitMs,
    queryTimeoutMs: LIMITS.queryTimeoutMs,
  });
  let time = Date.UTC(2024, 0, 1);
  let tick = 0;
  const clock = {
    /** The wall clock. */
    now: () => time,
    monotonic: () => tick,
    /** Time passes. */
    advance: (ms: number) => {
      time += ms;
      tick += ms;
    },
    /** The wall clock is set forward or back; no time passes. */
    stepWall: (ms: number) => void (time += ms),
  };

  // As the service does at its start.
  await store.rewriteFuture(clock.now());

  const delivered: { mobile: string; otp: string }[] = [];
  const consoleLines: string[] = [];
  const sender =
    options.sender ??
    consoleSender(store, clock.now, (line) => {
      consoleLines.push(line);
      const match = /^OTP for (\+91\d{10}) : (\d{6})$/.exec(line);
      if (match) {
        delivered.push({ mobile: match[1], otp: match[2] });
      }
    });
  const logs: string[] = [];
  const warnings: string[] = [];
  const app = buildApp({
    config,
    store,
    sender,
    secret: randomBytes(32).toString('hex'),
    now: clock.now,
    monotonic: clock.monotonic,
    log: (line) => logs.push(line),
    warn: (line) => warnings.push(line),
  });

  const { server, connections } = listen(app.fetch, {
    ...config,
    host: '127.0.0.1',
    port: 0,
    ...options.timeouts,
    warn: (line) => warnings.push(line),
  });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const url = `${origin}/`;

  // node:http on kept-alive sockets: several times quicker than fetch, which the fuzz run feels.
  const agent = new http.Agent({ keepAlive: true });

  /** Any request, to a path taken as it is. */
  const request = (path: string, options: RequestOptions = {}): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const { method = 'GET', headers = {}, body, contentType = APP_CONTENT_TYPE } = options;
      const length = typeof body === 'string' ? { 'Content-Length': String(Buffer.byteLength(body)) } : {};
      const type = body !== undefined && contentType !== null ? { 'Content-Type': contentType } : {};
      const req = http.request(
        `${origin}${path}`,
        { method, agent, headers: { ...length, ...type, ...headers } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            try {
              const parsed = text === '' ? null : (JSON.parse(text) as unknown);
              resolve({ status: res.statusCode ?? 0, headers: webHeaders(res.headers), text, body: parsed });
            } catch (error) {
              reject(error);
            }
          });
        },
      );
      req.on('error', reject);
      for (const part of typeof body === 'string' ? [body] : (body ?? [])) {
        req.write(part);
      }
      req.end();
    });
  const post = (body: string, headers: Record<string, string> = {}): Promise<Reply> =>
    request('/', { method: 'POST', body, headers });

  /** Rows per table, read over a connection of its own so the check does not go through the store. */
  const tables = ['members', 'otps', 'check_failures', 'presence', 'outbox'] as const;
  const rowCounts = async (): Promise<Record<string, number>> => {
    if (database) {
      const { default: pg } = await import('pg');
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        const counts = await Promise.all(
          tables.map(
            async (t) => (await client.query<{ n: string }>(`SELECT count(*) AS n FROM ${t}`)).rows[0]?.n,
          ),
        );
        return Object.fromEntries(tables.map((t, i) => [t, Number(counts[i])]));
      } finally {
        await client.end();
      }
    }
    const db = new Database(dbPath, { readonly: true });
    try {
      return Object.fromEntries(
        tables.map((t) => [t, db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${t}`).get()?.n ?? 0]),
      );
    } finally {
      db.close();
    }
  };

  const close = async (): Promise<void> => {
    agent.destroy();
    await new Promise((resolve) => server.close(resolve));
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };

  return {
    config,
    dbPath,
    server,
    connections,
    store,
    clock,
    url,
    request,
    post,
    delivered,
    consoleLines,
    logs,
    warnings,
    rowCounts,
    close,
  };
}

export type Harness = Awaited<ReturnType<typeof startHarness>>;

/**
 * For a test file: `harness` starts a service that is closed after each test, and `closeAfter` adds
 * anything else a test opened (a socket, a server) to what is closed then.
 */
export function harnessesClosedAfterEach(): {
  harness: (options?: Parameters<typeof startHarness>[0]) => Promise<Harness>;
  closeAfter: (close: () => Promise<void>) => void;
} {
  const closers: (() => Promise<void>)[] = [];
  afterEach(() => Promise.all(closers.splice(0).map((close) => close())));
  return {
    harness: async (options) => {
      const h = await startHarness(options);
      closers.push(h.close);
      return h;
    },
    closeAfter: (close) => closers.push(close),
  };
}
