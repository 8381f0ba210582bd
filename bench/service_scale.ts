/**
 * `npm run bench:service`: the members' service under load on this machine, on loopback only and bounded
 * in time: SQLite with one instance against PostgreSQL with one and with three instances (a throwaway
 * cluster with the server's own durable settings). Each instance is the real service in a process of its
 * own, as behind a proxy (`TRUST_PROXY=1`, clients from many addresses); the load comes from three
 * generator processes. Prints presence reports and OTP checks per second with their p50/p99 latency.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { LIMITS } from '../server/src/limits';
import { openStore, type StoreTarget } from '../server/src/store';
import { freePort, postgresAvailability, startCluster, type Cluster } from '../server/src/test-postgres';
import type { LoadOrder, LoadReport } from './service_load';
import { percentile } from './stats';

const ROOT = path.resolve(__dirname, '..');
const MEMBERS = 20_000;
/** Members with an OTP to guess at: five counted wrong guesses each outlast a round of checks. */
const WITH_OTP = 8000;
/**
 * Three generators of 32 connections keep 96 requests in flight. Within each generator, connection
 * c stays with instance c % urls.length, so three instances get 11, 11 and 10 of its connections.
 */
const GENERATORS = 3;
const CONNECTIONS_PER_GENERATOR = 32;
const smoke = process.argv.includes('--smoke');
const WARMUP_MS = smoke ? 300 : 1000;
/**
 * A full run spends 2 × (1 + 5) = 12 s of load on each scenario per round, so three scenarios over
 * three rounds take 108 s, besides seeding and start-up.
 */
const DURATION_MS = smoke ? 1000 : 5000;
/** Rounds of the three, in alternating order, each on a fresh database; the table gives their medians. */
const ROUNDS = smoke ? 1 : 3;

/**
 * Padding to eight digits keeps the numbers distinct and of equal length: index 7 becomes
 * +918000000007.
 */
const members = Array.from({ length: MEMBERS }, (_, i) => `+9180${String(i).padStart(8, '0')}`);

interface Scenario {
  readonly engine: StoreTarget['kind'];
  readonly instances: number;
}

/** Members, and an OTP for each that no code matches, so that every check is a counted wrong guess. */
async function seed(target: StoreTarget): Promise<void> {
  // This process opens the store itself and closes it before measure starts any instance, so the
  // instances find the data already in place.
  const store = await openStore(target);
  try {
    await store.upsertMembers(members.map((mobile, i) => ({ mobile, name: `Member ${i}` })));
    const at = Date.now();
    // One record serves all the members. Its hash is 32 random bytes, not derived from any code.
    const otp = {
      hash: randomBytes(32),
      createdAt: at,
      expiresAt: at + LIMITS.otpLifetimeMs,
      windowStart: at,
      minuteStart: at,
      hourStart: at,
    };
    // Batches of 100 limit how many writes are pending at once; 8000 OTPs make 80 batches.
    // WITH_OTP has to stay a multiple of 100, or the last slice would reach past it.
    for (let i = 0; i < WITH_OTP; i += 100) {
      await Promise.all(
        members.slice(i, i + 100).map((mobile) => store.issueOtp(mobile, otp, () => ({ outcome: 'send' }))),
      );
    }
  } finally {
    await store.close();
  }
}

async function startInstance(target: StoreTarget): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const database = target.kind === 'postgres' ? { DATABASE_URL: target.url } : { MEMBERS_DB: target.file };
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...database,
      MEMBERS_MODE: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      TRUST_PROXY: '1',
      RATE_LIMIT_PER_MINUTE: '1000000',
      MAX_CONNECTIONS_PER_CLIENT: '1000',
    },
    // The request log stays on, as in production, and goes nowhere.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  // Polls the health endpoint up to 200 times with 100 ms between tries, so a start gets about 20
  // s plus the time of the requests. A refused connection counts as not ready yet, since the
  // process may still be loading.
  for (let tries = 0; tries < 200; tries++) {
    const ready = await fetch(`${url}health`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ready) {
      return { url, child };
    }
    // A process that has exited by itself will not answer any more, so the remaining tries are
    // skipped and the error below is thrown at once.
    if (child.exitCode !== null) {
      break;
    }
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(`an instance on ${target.kind} did not start`);
}

function generate(order: LoadOrder): Promise<LoadReport> {
  const child = fork(path.join(__dirname, 'service_load.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // A generator sends its report first and then exits with 0, so the exit handler only has to
  // reject on other codes. Once the report has settled the promise, a later exit changes nothing.
  return new Promise((resolve, reject) => {
    child.once('message', (report: LoadReport) => resolve(report));
    child.once('exit', (code) =>
      code === 0 ? undefined : reject(new Error(`a load generator exited with ${code}`)),
    );
    child.send(order);
  });
}

interface Figures {
  readonly perS: number;
  readonly p50: number;
  readonly p99: number;
  readonly refused: number;
}

async function load(urls: readonly string[], kind: LoadOrder['kind']): Promise<Figures> {
  // Checks go only to the first 8000 members, the ones seed gave an OTP; presence reports are
  // spread over all 20,000.
  const targets = kind === 'check' ? members.slice(0, WITH_OTP) : members;
  const reports = await Promise.all(
    Array.from({ length: GENERATORS }, () =>
      generate({
        urls,
        kind,
        members: targets,
        connections: CONNECTIONS_PER_GENERATOR,
        warmupMs: WARMUP_MS,
        durationMs: DURATION_MS,
      }),
    ),
  );
  // The percentiles come from the pooled latencies of all generators, because percentiles worked
  // out per generator could not be averaged into a correct total.
  const latencies = reports.flatMap((r) => r.latencies);
  const answered = reports.flatMap((r) => Object.entries(r.statuses));
  // Generators record only answers that arrive inside the window, so the rate divides by its
  // nominal length and not by elapsedMs, which also covers late answers. For example, 60,000
  // latencies in 5 s give 12,000 per second.
  return {
    perS: latencies.length / (DURATION_MS / 1000),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    refused: answered.filter(([status]) => status !== '200').reduce((sum, [, n]) => sum + n, 0),
  };
}

async function measure(scenario: Scenario, target: StoreTarget) {
  await seed(target);
  const instances = await Promise.all(
    Array.from({ length: scenario.instances }, () => startInstance(target)),
  );
  try {
    const urls = instances.map((i) => i.url);
    // The awaits run in the order written, so the check load starts only after the presence load
    // has ended and the two never compete.
    return { presence: await load(urls, 'presence'), check: await load(urls, 'check') };
  } finally {
    // Waiting for each exit keeps the old instances from taking processor time from the next
    // scenario, and from still using a database when main removes it.
    await Promise.all(
      instances.map(
        ({ child }) =>
          new Promise((resolve) => {
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
  }
}

const ms = (value: number): string => value.toFixed(1);

const median = (values: readonly number[]): number => percentile(values, 0.5);

async function main(): Promise<void> {
  const availability = postgresAvailability();
  const scenarios: Scenario[] = [
    { engine: 'sqlite', instances: 1 },
    ...('bin' in availability
      ? ([
          { engine: 'postgres', instances: 1 },
          { engine: 'postgres', instances: 3 },
        ] as const)
      : []),
  ];
  if ('missing' in availability) {
    process.stdout.write(`SKIPPED: PostgreSQL: ${availability.missing}\n`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'members-bench-'));
  const cluster: Cluster | null =
    'bin' in availability ? await startCluster(availability.bin, { durable: true }) : null;
  // Keyed by object identity: the reversed copy used in odd rounds holds the same scenario
  // objects, so its results land under the same keys.
  const results = new Map<Scenario, Awaited<ReturnType<typeof measure>>[]>(scenarios.map((s) => [s, []]));
  const loadBefore = os.loadavg()[0];
  let files = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // The copy matters because reverse works in place and would otherwise change the row order
      // of the final table.
      const order = round % 2 === 0 ? scenarios : [...scenarios].reverse();
      for (const scenario of order) {
        // Each measurement gets its own database, since the check load uses up guesses on the
        // seeded OTPs. The poolSize applies to the store that seed opens; startInstance hands on
        // only the URL.
        const target: StoreTarget =
          scenario.engine === 'postgres' && cluster
            ? { kind: 'postgres', url: await cluster.createDatabase(), poolSize: 10 }
            : { kind: 'sqlite', file: path.join(dir, `members-${++files}.db`) };
        results.get(scenario)?.push(await measure(scenario, target));
        process.stdout.write(
          `round ${round + 1}/${ROUNDS}: measured ${scenario.engine} × ${scenario.instances}\n`,
        );
      }
    }
  } finally {
    await cluster?.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const rows = scenarios.map((scenario) => {
    const runs = results.get(scenario) ?? [];
    // Each figure takes its own median, so one row can combine values from different rounds.
    const figure = (kind: 'presence' | 'check', key: keyof Figures) => median(runs.map((r) => r[kind][key]));
    // Refusals are summed over both loads and all rounds, and show after the row only when there
    // are any.
    const refused = runs.reduce((sum, r) => sum + r.presence.refused + r.check.refused, 0);
    return `| ${scenario.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} | ${scenario.instances} | ${Math.round(figure('presence', 'perS'))} | ${ms(figure('presence', 'p50'))} | ${ms(figure('presence', 'p99'))} | ${Math.round(figure('check', 'perS'))} | ${ms(figure('check', 'p50'))} | ${ms(figure('check', 'p99'))} |${refused > 0 ? ` ${refused} not 200` : ''}`;
  });
  process.stdout.write(
    [
      '',
      `${os.cpus().length} cores (load average ${loadBefore.toFixed(1)} before, ${os.loadavg()[0].toFixed(1)} after), ${GENERATORS * CONNECTIONS_PER_GENERATOR} connections, ${DURATION_MS / 1000} s per load after ${WARMUP_MS / 1000} s of warm-up, medians of ${ROUNDS} round${ROUNDS === 1 ? '' : 's'}, ${MEMBERS} members`,
      '',
      '| Database | Instances | Presence reports/s | p50 ms | p99 ms | OTP checks/s | p50 ms | p99 ms |',
      '|---|---|---|---|---|---|---|---|',
      ...rows,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
