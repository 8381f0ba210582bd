/**
 * A server for the load test, run in a child process of its own so that it never shares an event loop
 * with the load generator: `members DB_FILE MOBILE` is the real members' service on that database, `bare` a
 * plain node:http server with the same answer. `members` adds MOBILE (ten digits) as a member. It listens on a free loopback port and sends the port to
 * its parent.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { createSender } from '../server/src/sender';
import { developmentSecret, openStore } from '../server/src/store';

function report(port: number): void {
  if (process.send === undefined) {
    throw new Error('service_server.ts must be started by the benchmark');
  }
  process.send({ port });
}

async function startMembers(dbPath: string, mobile: string): Promise<void> {
  const config = loadConfig({
    MEMBERS_MODE: 'development',
    MEMBERS_DB: dbPath,
    PORT: '0',
    // One client address sends everything here; the limit must not be what is measured.
    RATE_LIMIT_PER_MINUTE: '1000000',
    DEMO_MEMBER: `${mobile} Demo`,
  });
  const store = await openStore(config.database);
  if (config.demoMember) {
    await store.upsertMember(config.demoMember);
  }
  const sender = createSender(config.sender, store, Date.now);
  const app = buildApp({ config, store, sender, secret: await developmentSecret(store) });
  // The request log stays on, as in production; the parent discards the child's output.
  serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => report(info.port));
}

const BARE_BODY = JSON.stringify({ data: {} });

function startBare(): void {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(BARE_BODY),
      });
      res.end(BARE_BODY);
    });
  });
  server.listen(0, '127.0.0.1', () => report((server.address() as AddressInfo).port));
}

const [kind, dbPath, mobile] = process.argv.slice(2);
if (kind === 'members' && dbPath !== undefined && mobile !== undefined) {
  startMembers(dbPath, mobile).catch((error: unknown) => {
    process.stderr.write(`the members' service did not start: ${String(error)}\n`);
    process.exit(1);
  });
} else if (kind === 'bare') {
  startBare();
} else {
  throw new Error(
    `usage: service_server.ts members DB_FILE MOBILE | bare (got ${process.argv.slice(2).join(' ')})`,
  );
}
