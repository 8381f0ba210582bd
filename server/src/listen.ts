import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { LIMITS } from './limits';

export interface ListenOptions {
  readonly host: string;
  readonly port: number;
  readonly maxConnections: number;
  /** Shorter in tests; the service uses the fixed limits. */
  readonly headersTimeoutMs?: number;
  readonly requestTimeoutMs?: number;
}

/**
 * Serves a fetch handler over HTTP with the limits a slow or greedy client meets: its headers and its whole
 * request must arrive in time, and connections beyond the cap are closed as they come.
 */
export function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  options: ListenOptions,
  onListening?: (info: AddressInfo) => void,
): Server {
  const headersTimeout = options.headersTimeoutMs ?? LIMITS.headersTimeoutMs;
  const requestTimeout = options.requestTimeoutMs ?? LIMITS.requestTimeoutMs;
  const server = serve(
    {
      fetch,
      hostname: options.host,
      port: options.port,
      serverOptions: {
        headersTimeout,
        requestTimeout,
        // Node looks for overdue requests this often; its default of 30 s would stretch every limit.
        connectionsCheckingInterval: Math.min(1000, headersTimeout / 4),
      },
    },
    onListening,
  ) as Server;
  server.maxConnections = options.maxConnections;
  return server;
}
