import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { guardConnections, type ConnectionGuard } from './connections';
import { LIMITS } from './limits';

export interface ListenOptions {
  readonly host: string;
  readonly port: number;
  readonly maxConnections: number;
  readonly maxConnectionsPerClient: number;
  readonly trustProxy: boolean;
  /** Shorter in tests; the service uses the fixed limits. */
  readonly headersTimeoutMs?: number;
  readonly requestTimeoutMs?: number;
  /** Where refused and closed connections are told, a line a minute per address. */
  readonly warn?: (line: string) => void;
}

export interface Listening {
  readonly server: Server;
  readonly connections: ConnectionGuard;
}

/**
 * Serves a fetch handler over HTTP with the limits a slow or greedy client meets: its headers and its whole
 * request must arrive in time, and one address holds only so many connections of the service's cap.
 */
export function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  options: ListenOptions,
  onListening?: (info: AddressInfo) => void,
): Listening {
  const headersTimeoutMs = options.headersTimeoutMs ?? LIMITS.headersTimeoutMs;
  const requestTimeoutMs = options.requestTimeoutMs ?? LIMITS.requestTimeoutMs;
  const server = serve(
    {
      fetch,
      hostname: options.host,
      port: options.port,
      serverOptions: {
        headersTimeout: headersTimeoutMs,
        requestTimeout: requestTimeoutMs,
        // Node looks for overdue requests this often; its default of 30 s would stretch every limit.
        connectionsCheckingInterval: Math.min(1000, headersTimeoutMs / 4),
      },
    },
    onListening,
  ) as Server;
  const connections = guardConnections(
    server,
    { ...options, headersTimeoutMs, requestTimeoutMs },
    options.warn ?? ((line) => process.stderr.write(`${line}\n`)),
  );
  return { server, connections };
}
