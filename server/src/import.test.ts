import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import examples from '../../protocol/examples.json';
import { LIMITS } from './limits';
import { harnessesClosedAfterEach, statusAndBody, type Harness } from './test-harness';

/** The project root, where tsx is installed. */
const ROOT = path.resolve(__dirname, '..', '..');

const { harness } = harnessesClosedAfterEach();

/** Runs `npm run members -- ARGS` on the harness's database, as an operator would beside the service. */
function members(h: Harness, args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'cli.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, MEMBERS_DB: h.dbPath },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out, err })));
}

test('a write that meets another writer holding the database answers 503 within the short wait', async () => {
  const h = await harness();
  const other = new Database(h.dbPath);
  try {
    other.exec('BEGIN IMMEDIATE');
    const started = performance.now();
    const reply = await h.post(JSON.stringify(examples.presence.request));
    const took = performance.now() - started;
    expect(statusAndBody(reply)).toEqual({ status: 503, body: examples.invalid.reply.body });
    expect(reply.headers.get('retry-after')).toBe('1');
    expect(h.logs).toEqual([expect.stringContaining(' presence busy status=503 ')]);
    expect(h.warnings).toEqual([]);
    // Waited the short lock wait, and not much longer: Node's one thread was blocked meanwhile.
    expect(took).toBeGreaterThanOrEqual(LIMITS.lockWaitMs);
    expect(took).toBeLessThan(1000);
    other.exec('COMMIT');
    expect(statusAndBody(await h.post(JSON.stringify(examples.presence.request)))).toEqual(
      statusAndBody(examples.presence.reply),
    );
  } finally {
    other.close();
  }
});

// The import runs for several seconds beside the requests, and the cli starts through tsx first.
test('importing 100,000 members while presence reports run: every report answered, none slow', async () => {
  const h = await harness();
  const reporters = Array.from({ length: 50 }, (_, i) => `+9170000${String(i).padStart(5, '0')}`);
  await h.store.upsertMembers(reporters.map((mobile, i) => ({ mobile, name: `Reporter ${i}` })));
  const file = path.join(path.dirname(h.dbPath), 'members.csv');
  const rows = Array.from({ length: 100_000 }, (_, i) => `98${String(i).padStart(8, '0')},Member ${i}`);
  fs.writeFileSync(file, ['mobile,name', ...rows].join('\n'));

  const counter = new Database(h.dbPath, { readonly: true });
  const memberCount = counter.prepare<[], number>('SELECT count(*) FROM members').pluck();
  const imported = members(h, ['import', file]);
  let done = false;
  void imported.then(() => (done = true));

  const statuses = new Map<number, number>();
  const slowest = { ms: 0 };
  /** Member counts seen between reports: partial counts show the reports ran during the import. */
  const counts = new Set<number>();
  const report = async (client: number): Promise<void> => {
    for (let i = 0; !done; i++) {
      const started = performance.now();
      const reply = await h.post(JSON.stringify({ seenNow: reporters[(client + i) % reporters.length] }));
      slowest.ms = Math.max(slowest.ms, performance.now() - started);
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      if (i % 20 === 0) {
        counts.add(memberCount.get() ?? 0);
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, (_, client) => report(client)));
  counter.close();

  const result = await imported;
  expect(result).toMatchObject({ code: 0, err: '' });
  expect(result.out).toBe('imported 100000 rows: 100000 added, 0 updated\n');
  expect(await h.store.listMembers()).toHaveLength(100_050);
  expect(Object.fromEntries(statuses)).toEqual({ 200: expect.any(Number) });
  const during = [...counts].filter((n) => n > reporters.length && n < 100_050);
  expect(during.length).toBeGreaterThan(3);
  // The service's own wait is 200 ms at most; 500 ms leaves room for a machine busy with other tests.
  expect(slowest.ms).toBeLessThan(500);
}, 60_000);
