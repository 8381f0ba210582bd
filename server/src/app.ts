import type { IncomingMessage } from 'node:http';

import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { Config } from './config';
import { LIMITS, RequestBudget } from './limits';
import { isStoredMobile, maskMobile } from './mobile';
import { otpService } from './otp';
import { parseRequest, type MembersRequest } from './protocol';
import type { OtpSender } from './sender';
import type { Store } from './store';

export interface AppDeps {
  readonly config: Config;
  readonly store: Store;
  readonly sender: OtpSender;
  readonly secret: string;
  readonly now?: () => number;
  /** The request log, one line per request. */
  readonly log?: (line: string) => void;
  /** Operator warnings: failed deliveries and internal errors. */
  readonly warn?: (line: string) => void;
}

interface LogEntry {
  kind: MembersRequest['kind'] | 'invalid';
  outcome: string;
  mobile: string | null;
}

/** Headers every reply from `/` carries: CORS, decided before the route runs so nothing edits a reply. */
type CorsHeaders = Readonly<Record<string, string>>;

type AppEnv = { Bindings: Partial<HttpBindings>; Variables: { entry: LogEntry; cors: CorsHeaders } };

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

/**
 * A plain Response with a string body and a plain header object: @hono/node-server writes that straight to
 * the socket, where hono's c.body would build a Headers object for it.
 */
function reply(
  c: Context<AppEnv>,
  status: ContentfulStatusCode,
  data: unknown,
  headers: Record<string, string> = {},
) {
  return new Response(JSON.stringify({ data }), {
    status,
    headers: { ...JSON_HEADERS, ...c.get('cors'), ...headers },
  });
}

function invalid(
  c: Context<AppEnv>,
  status: ContentfulStatusCode,
  outcome: string,
  headers?: Record<string, string>,
) {
  c.get('entry').outcome = outcome;
  return reply(c, status, null, headers);
}

/** A request header, read from the Node request when there is one so no Web Headers object is built. */
function requestHeader(c: Context<AppEnv>, name: string): string | undefined {
  const incoming = c.env?.incoming;
  if (!incoming) {
    return c.req.header(name);
  }
  const value = incoming.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** A reply from `/` depends on the Origin sent, whether or not it is allowed. */
const VARY_ORIGIN: CorsHeaders = { Vary: 'Origin' };

const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

function originAllowed(allowed: Config['allowedOrigins'], origin: string): boolean {
  return allowed === 'loopback' ? LOOPBACK_ORIGIN.test(origin) : allowed.includes(origin);
}

/** Behind a trusted proxy the client is the last address the proxy appended. */
function clientAddress(c: Context<AppEnv>, trustProxy: boolean): string {
  const forwarded = trustProxy ? requestHeader(c, 'x-forwarded-for')?.split(',').pop()?.trim() : undefined;
  return forwarded || (c.env?.incoming?.socket.remoteAddress ?? 'in-process');
}

type Body = { readonly kind: 'ok'; readonly text: string } | { readonly kind: 'too_large' | 'unreadable' };

/** Reads at most `max` bytes of a Web request (in-process calls); a longer body is refused without reading the rest. */
async function readWebBody(request: Request, max: number): Promise<Body> {
  const declared = Number(request.headers.get('content-length') ?? 0);
  if (declared > max) {
    return { kind: 'too_large' };
  }
  if (!request.body) {
    return { kind: 'ok', text: '' };
  }
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        break;
      }
      size += value.byteLength;
      if (size > max) {
        await reader.cancel();
        return { kind: 'too_large' };
      }
      chunks.push(value);
    }
  } catch {
    // The client went away or sent a broken stream; there is nobody to answer in detail.
    return { kind: 'unreadable' };
  }
  return { kind: 'ok', text: Buffer.concat(chunks).toString('utf8') };
}

/**
 * The same for a request from a socket, read from the Node stream itself: going through a Web stream costs
 * more than the rest of a presence report. What is left of a refused body is drained by @hono/node-server.
 */
function readNodeBody(incoming: IncomingMessage, max: number): Promise<Body> {
  if (Number(incoming.headers['content-length'] ?? 0) > max) {
    return Promise.resolve({ kind: 'too_large' });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (body: Body): void => {
      incoming.off('data', onData).off('end', onEnd).off('error', onBroken).off('close', onBroken);
      resolve(body);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.byteLength;
      if (size <= max) {
        return void chunks.push(chunk);
      }
      incoming.pause();
      finish({ kind: 'too_large' });
    };
    const onEnd = (): void => finish({ kind: 'ok', text: Buffer.concat(chunks).toString('utf8') });
    // An error, or a close before the end: the client went away; there is nobody to answer in detail.
    const onBroken = (): void => finish({ kind: 'unreadable' });
    incoming.on('data', onData).on('end', onEnd).on('error', onBroken).on('close', onBroken);
  });
}

/** The members' service as a hono app, for `serve` in main.ts and for in-process tests. */
export function buildApp(deps: AppDeps) {
  const { config, store } = deps;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const warn = deps.warn ?? ((line: string) => process.stderr.write(`${line}\n`));
  const otps = otpService({ store, sender: deps.sender, secret: deps.secret, now, warn });
  const budget = new RequestBudget(config.rateLimitPerMinute, now);
  const app = new Hono<AppEnv>();

  app.use('*', async (c, next) => {
    const entry: LogEntry = {
      kind: 'invalid',
      outcome: c.req.method === 'OPTIONS' ? 'preflight' : 'unknown',
      mobile: null,
    };
    c.set('entry', entry);
    const started = performance.now();
    await next();
    const ms = (performance.now() - started).toFixed(1);
    const mobile = entry.mobile === null ? '-' : maskMobile(entry.mobile);
    log(
      `${new Date(now()).toISOString()} ${entry.kind} ${entry.outcome} status=${c.res.status} mobile=${mobile} ms=${ms}`,
    );
  });

  const allowOrigin = (origin: string) => (originAllowed(config.allowedOrigins, origin) ? origin : null);
  const preflight = cors({
    origin: allowOrigin,
    allowMethods: ['POST'],
    allowHeaders: ['Content-Type'],
    maxAge: 600,
  });
  app.use('/', async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      return preflight(c, next);
    }
    const origin = requestHeader(c, 'origin');
    const allowed = origin ? allowOrigin(origin) : null;
    c.set('cors', allowed ? { ...VARY_ORIGIN, 'Access-Control-Allow-Origin': allowed } : VARY_ORIGIN);
    await next();
  });

  app.use('*', async (c, next) => {
    if (!budget.take(clientAddress(c, config.trustProxy))) {
      return invalid(c, 429, 'rate_limited');
    }
    await next();
  });

  app.post('/', async (c) => {
    const entry = c.get('entry');
    const incoming = c.env?.incoming;
    const body = incoming
      ? await readNodeBody(incoming, LIMITS.bodyBytes)
      : await readWebBody(c.req.raw, LIMITS.bodyBytes);
    if (body.kind !== 'ok') {
      return invalid(c, body.kind === 'too_large' ? 413 : 400, body.kind);
    }
    const request = parseRequest(body.text);
    if (!request) {
      return invalid(c, 400, 'malformed');
    }
    entry.kind = request.kind;
    entry.mobile = request.mobile;
    // Anything not in the stored form cannot be a member, so it never reaches the store.
    const known = isStoredMobile(request.mobile);

    switch (request.kind) {
      case 'otp_request': {
        const outcome = known ? await otps.request(request.mobile) : 'not_registered';
        entry.outcome = outcome;
        if (outcome === 'sent' || outcome === 'held') {
          return reply(c, 200, { context: 'OTP' });
        }
        if (outcome === 'send_failed') {
          return reply(c, 502, { context: 'SEND_FAILED' });
        }
        return reply(c, 200, { context: 'NOT_REGISTERED' });
      }
      case 'otp_check': {
        const result = known
          ? otps.check(request.mobile, request.otp)
          : { outcome: 'not_registered' as const };
        entry.outcome = result.outcome;
        return reply(c, 200, result.outcome === 'ok' ? { user: { firstName: result.firstName } } : {});
      }
      case 'presence': {
        entry.outcome = known && store.recordPresence(request.mobile, now()) ? 'recorded' : 'not_registered';
        // The same answer for every number, so presence reports reveal nobody's membership.
        return reply(c, 200, {});
      }
    }
  });

  app.all('/', (c) => invalid(c, 405, 'method', { Allow: 'POST, OPTIONS' }));
  app.notFound((c) => invalid(c, 404, 'path'));
  app.onError((error, c) => {
    warn(`internal error: ${error.stack ?? error.message}`);
    c.get('entry').outcome = 'error';
    return reply(c, 500, null);
  });

  return app;
}

export type MembersApp = ReturnType<typeof buildApp>;
