/**
 * One load generator of `npm run bench:service`, in a process of its own so that the generators do not
 * share an event loop: keeps CONNECTIONS requests in flight against the instances, round robin, for a
 * fixed time, and sends its parent the latency of every request answered 200 inside that time.
 */
import { Agent, request } from 'node:http';

export interface LoadOrder {
  readonly urls: readonly string[];
  readonly kind: 'presence' | 'check';
  readonly members: readonly string[];
  readonly connections: number;
  readonly warmupMs: number;
  readonly durationMs: number;
}

export interface LoadReport {
  readonly latencies: number[];
  readonly statuses: Record<number, number>;
  readonly elapsedMs: number;
}

function body(order: LoadOrder, i: number): string {
  const mobile = order.members[Math.floor(Math.random() * order.members.length)];
  // A wrong guess: the OTPs were made with hashes no code gives.
  return JSON.stringify(
    order.kind === 'presence' ? { seenNow: mobile } : { mobile, otp: String(i % 1_000_000).padStart(6, '0') },
  );
}

/** Clients behind the proxy, each with an address budget of its own. */
const client = (): string =>
  `10.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}`;

function post(agent: Agent, url: URL, text: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: '/',
        headers: {
          'Content-Type': 'text/plain; charset=utf-8',
          'Content-Length': Buffer.byteLength(text),
          'X-Forwarded-For': client(),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function run(order: LoadOrder, ms: number, record: boolean): Promise<LoadReport> {
  const urls = order.urls.map((u) => new URL(u));
  const agents = urls.map(() => new Agent({ keepAlive: true, maxSockets: order.connections }));
  const latencies: number[] = [];
  const statuses: Record<number, number> = {};
  const started = performance.now();
  const end = started + ms;
  let sent = 0;
  const connection = async (c: number): Promise<void> => {
    const target = c % urls.length;
    while (performance.now() < end) {
      const { status, ms: latency } = await post(agents[target], urls[target], body(order, sent++));
      if (record && performance.now() <= end) {
        statuses[status] = (statuses[status] ?? 0) + 1;
        if (status === 200) {
          latencies.push(latency);
        }
      }
    }
  };
  await Promise.all(Array.from({ length: order.connections }, (_, c) => connection(c)));
  for (const agent of agents) {
    agent.destroy();
  }
  return { latencies, statuses, elapsedMs: performance.now() - started };
}

process.once('message', (order: LoadOrder) => {
  void (async () => {
    await run(order, order.warmupMs, false);
    const report = await run(order, order.durationMs, true);
    process.send?.(report, () => process.exit(0));
  })().catch((error: unknown) => {
    process.stderr.write(`load generator failed: ${String(error)}\n`);
    process.exit(1);
  });
});
