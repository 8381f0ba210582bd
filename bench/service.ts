import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import examples from '../protocol/examples.json';
import { percentile } from './stats';

const CONNECTIONS = 50;
const PRESENCE = JSON.stringify(examples.presence.request);
/** The reported number, registered as a member so that every report is recorded. */
const MEMBER = examples.presence.request.seenNow.replace(/^\+91/, '');

export type LoadResult = {
  readonly requestsPerS: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly errors: number;
};
export type ServiceRun = { readonly members: LoadResult; readonly bare: LoadResult };

export type ServiceOptions = {
  readonly runs: number;
  readonly warmupMs: number;
  readonly durationMs: number;
};

type Started = { readonly port: number; stop(): Promise<void> };

/** Starts `bench/service_server.ts` with `args` in a child process and waits for its port. */
function startServer(args: readonly string[]): Promise<Started> {
  const child: ChildProcess = fork(join(__dirname, 'service_server.ts'), [...args], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) {
        return done();
      }
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    child.once('message', (message: { port: number }) => resolve({ port: message.port, stop }));
    child.once('exit', (code) =>
      reject(new Error(`server ${args.join(' ')} exited with ${code} before listening`)),
    );
  });
}

/** One presence report over the shared agent; resolves with its latency in ms. */
function post(agent: Agent, port: number): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/',
        headers: {
          'Content-Type': 'text/plain; charset=utf-8',
          'Content-Length': Buffer.byteLength(PRESENCE),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(PRESENCE);
  });
}

/** Keeps CONNECTIONS requests in flight for `ms`; counts only the ones that finish inside the window. */
async function load(port: number, ms: number): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const end = started + ms;
  const worker = async () => {
    while (performance.now() < end) {
      try {
        const latency = await post(agent, port);
        if (performance.now() <= end) {
          latencies.push(latency);
        }
      } catch {
        // Counted, not fatal: a refused request is part of what the figure shows.
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = performance.now() - started;
  agent.destroy();
  return {
    requestsPerS: latencies.length / (elapsed / 1000),
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    errors,
  };
}

async function measure(server: Started, options: ServiceOptions): Promise<LoadResult> {
  await load(server.port, options.warmupMs);
  return load(server.port, options.durationMs);
}

/**
 * The members' service on a fresh database against a bare node:http server, both in their own process,
 * loaded in turn (alternating which goes first) with presence reports over 50 keep-alive connections.
 */
export async function measureService(
  options: ServiceOptions,
  log: (line: string) => void,
): Promise<ServiceRun[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tarn-bench-'));
  const members = await startServer(['members', join(dir, 'members.db'), MEMBER]);
  const bare = await startServer(['bare']);
  try {
    const runs: ServiceRun[] = [];
    for (let run = 1; run <= options.runs; run++) {
      const first = run % 2 === 1 ? members : bare;
      const second = first === members ? bare : members;
      const a = await measure(first, options);
      const b = await measure(second, options);
      runs.push(first === members ? { members: a, bare: b } : { members: b, bare: a });
      log(`service run ${run}/${options.runs}: ${JSON.stringify(runs[runs.length - 1])}`);
    }
    return runs;
  } finally {
    await Promise.all([members.stop(), bare.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
}
