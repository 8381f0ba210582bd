import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildApp } from './app';
import { loadConfig, type Config } from './config';
import { consoleSender, type OtpSender } from './sender';
import { openStore } from './store';

/** A service on a fresh database in a temporary folder, with a clock the test moves by hand. */
export function startHarness(options: { env?: Record<string, string>; sender?: OtpSender } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-test-'));
  const config: Config = loadConfig({
    MEMBERS_DB: path.join(dir, 'members.db'),
    RATE_LIMIT_PER_MINUTE: '1000000',
    ...options.env,
  });
  const store = openStore(config.dbPath);
  let time = Date.UTC(2024, 0, 1);
  const clock = { now: () => time, advance: (ms: number) => void (time += ms) };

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
    log: (line) => logs.push(line),
    warn: (line) => warnings.push(line),
  });

  const post = async (body: string, headers: Record<string, string> = {}) => {
    const response = await app.request('/', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers },
    });
    return { status: response.status, headers: response.headers, json: (await response.json()) as unknown };
  };

  /** Rows per table, read over a connection of its own so the check does not go through the store. */
  const rowCounts = (): Record<string, number> => {
    const db = new Database(config.dbPath, { readonly: true });
    try {
      const tables = ['members', 'otps', 'check_failures', 'presence', 'outbox'] as const;
      return Object.fromEntries(
        tables.map((t) => [t, db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${t}`).get()?.n ?? 0]),
      );
    } finally {
      db.close();
    }
  };

  const close = (): void => {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };

  return { config, store, clock, app, post, delivered, consoleLines, logs, warnings, rowCounts, close };
}

export type Harness = ReturnType<typeof startHarness>;
