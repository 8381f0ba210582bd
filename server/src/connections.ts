import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { addressBucket, isLoopback, maskAddress } from './address';

/**
 * The service's open connections: how many one client address may hold, which go first when the service
 * holds as many as it takes, and how they end when the service stops.
 */

export interface ConnectionLimits {
  readonly maxConnections: number;
  readonly maxConnectionsPerClient: number;
  /** The reverse proxy, on loopback, holds its clients' connections; its own limits guard them. */
  readonly trustProxy: boolean;
  /** Node stops timing slow clients once the server closes, so these are kept while it stops. */
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
}

interface Tracked {
  readonly client: string;
  /** Requests on it not yet answered. */
  readonly requests: Set<{
    readonly req: IncomingMessage;
    readonly res: ServerResponse;
    readonly at: number;
  }>;
  /** When it last had no request to answer (just opened, or kept alive after one). */
  waitingSince: number;
  /** Bytes read by then: any more, and the headers of a request have begun to arrive. */
  bytesAtWait: number;
}

/** How often the refusals of one kind from one address may be logged. */
const LOG_EVERY_MS = 60_000;
/** How often time-outs are looked for while the service stops. */
const STOP_TICK_MS = 100;

export type ConnectionEvent = 'over_client_cap' | 'over_cap' | 'idle_closed';

export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  warn: (line: string) => void,
  now: () => number = () => performance.now(),
) {
  const tracked = new Map<Socket, Tracked>();
  /** Sockets without a request to answer, the longest waiting first. */
  const waiting = new Set<Socket>();
  const perClient = new Map<string, number>();
  const logged = new Map<string, { at: number; unlogged: number }>();
  let stopping = false;

  /** One line per kind and address a minute, counting what happened since the last. */
  const note = (event: ConnectionEvent, client: string): void => {
    const key = `${event} ${client}`;
    const at = now();
    const entry = logged.get(key);
    if (entry && at - entry.at < LOG_EVERY_MS) {
      entry.unlogged += 1;
      return;
    }
    const count = (entry?.unlogged ?? 0) + 1;
    warn(`${new Date().toISOString()} connection ${event} address=${maskAddress(client)} count=${count}`);
    logged.set(key, { at, unlogged: 0 });
    if (logged.size > 10_000) {
      for (const [k, e] of logged) {
        if (at - e.at >= LOG_EVERY_MS) {
          logged.delete(k);
        }
      }
    }
  };

  const forget = (socket: Socket): void => {
    const entry = tracked.get(socket);
    if (!entry) {
      return;
    }
    tracked.delete(socket);
    waiting.delete(socket);
    const left = (perClient.get(entry.client) ?? 1) - 1;
    if (left > 0) {
      perClient.set(entry.client, left);
    } else {
      perClient.delete(entry.client);
    }
  };

  const close = (socket: Socket): void => {
    forget(socket);
    socket.destroy();
  };

  const startWaiting = (socket: Socket, entry: Tracked): void => {
    entry.waitingSince = now();
    entry.bytesAtWait = socket.bytesRead;
    waiting.add(socket);
    if (stopping) {
      close(socket);
    }
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'closed';
    const client = addressBucket(address);
    const exempt = limits.trustProxy && isLoopback(address);
    if (!exempt && (perClient.get(client) ?? 0) >= limits.maxConnectionsPerClient) {
      socket.destroy();
      note('over_client_cap', client);
      return;
    }
    if (tracked.size >= limits.maxConnections) {
      // Room is made by closing the socket that has waited longest without a request to answer: kept
      // alive and idle, or still trickling its headers. One that is being answered is never cut.
      const [oldest] = waiting;
      if (oldest === undefined) {
        socket.destroy();
        note('over_cap', client);
        return;
      }
      note('idle_closed', tracked.get(oldest)?.client ?? 'closed');
      close(oldest);
    }
    const entry: Tracked = { client, requests: new Set(), waitingSince: 0, bytesAtWait: 0 };
    tracked.set(socket, entry);
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    startWaiting(socket, entry);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const entry = tracked.get(socket);
    if (!entry) {
      return;
    }
    const request = { req, res, at: now() };
    entry.requests.add(request);
    waiting.delete(socket);
    if (stopping) {
      res.shouldKeepAlive = false;
    }
    res.once('close', () => {
      entry.requests.delete(request);
      if (entry.requests.size === 0 && tracked.has(socket)) {
        startWaiting(socket, entry);
      }
    });
  });

  /** Closes what has no request to answer, and what has run out of time for its headers or request. */
  const closeDone = (): void => {
    const at = now();
    for (const [socket, entry] of tracked) {
      if (entry.requests.size === 0) {
        const started = socket.bytesRead > entry.bytesAtWait;
        if (!started || at - entry.waitingSince >= limits.headersTimeoutMs) {
          close(socket);
        }
        continue;
      }
      for (const { req, res, at: since } of entry.requests) {
        res.shouldKeepAlive = false;
        if (!req.complete && at - since >= limits.requestTimeoutMs) {
          close(socket);
        }
      }
    }
  };

  return {
    /** Open connections now. */
    get open(): number {
      return tracked.size;
    },

    /**
     * Stops taking connections, answers what is being asked, closes every other connection as it falls
     * idle, and after `graceMs` cuts whatever is still open. Resolves with how many were cut.
     */
    stop(graceMs: number): Promise<number> {
      stopping = true;
      server.close();
      closeDone();
      return new Promise((resolve) => {
        const deadline = now() + graceMs;
        const tick = (): void => {
          closeDone();
          if (tracked.size === 0 || now() >= deadline) {
            clearInterval(timer);
            const cut = tracked.size;
            for (const socket of [...tracked.keys()]) {
              close(socket);
            }
            resolve(cut);
          }
        };
        const timer = setInterval(tick, STOP_TICK_MS);
        tick();
      });
    },
  };
}

export type ConnectionGuard = ReturnType<typeof guardConnections>;
