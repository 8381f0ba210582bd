import type { IncomingMessage } from 'node:http';

import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { addressBucket } from './address';
import { steadyClock } from './clock';
import type { Config } from './config';
import { LIMITS } from './limits';
import { isStoredMobile, maskMobile } from './mobile';
import { otpService } from './otp';
import { parseRequest, type MembersRequest } from './protocol';
import { contentTypeAccepted, originAllowed } from './request_checks';
import type { OtpSender } from './sender';
import type { Store } from './store';

export interface AppDeps {
  readonly config: Config;
  readonly store: Store;
  readonly sender: OtpSender;
  readonly secret: string;
  /** The wall clock; the service counts time by it, never backwards (`steadyClock`). */
  readonly now?: () => number;
  /** Milliseconds on a clock that never steps, for the wall clock's steps back. */
  readonly monotonic?: () => number;
  /** The request log, one line per request. */
  readonly log?: (line: string) => void;
  /** Operator warnings: failed deliveries and internal errors. */
  readonly warn?: (line: string) => void;
}

/** The seconds a client is asked to wait while the database cannot be reached. */
const UNAVAILABLE_RETRY_S = 2;
const UNAVAILABLE_WARN_EVERY_MS = 10_000;

interface LogEntry {
  kind: MembersRequest['kind'] | 'health' | 'invalid';
  outcome: string;
  mobile: string | null;
}

/** Headers every reply from `/` carries: CORS, decided before the route runs so nothing edits a reply. */
type CorsHeaders = Readonly<Record<string, string>>;

type AppEnv = { Bindings: HttpBindings; Variables: { entry: LogEntry; cors: CorsHeaders } };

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

/** A `{"data":null}` reply, logged with the reason for it. */
function refuse(
  c: Context<AppEnv>,
  status: ContentfulStatusCode,
  outcome: string,
  headers?: Record<string, string>,
) {
  c.get('entry').outcome = outcome;
  return reply(c, status, null, headers);
}

/** Whole seconds, rounded up so that a client waiting that long is let in, and never 0. */
function retryAfter(ms: number): Record<string, string> {
  return { 'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))) };
}

/** A request header, read from the Node request so no Web Headers object is built. */
function requestHeader(c: Context<AppEnv>, name: string): string | undefined {
  const value = c.env.incoming.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** A reply from `/` depends on the Origin sent, whether or not it is allowed. */
const VARY_ORIGIN: CorsHeaders = { Vary: 'Origin' };
/** So that the web app can read how long a 429 asks it to wait. */
const EXPOSED: CorsHeaders = { 'Access-Control-Expose-Headers': 'Retry-After' };

/** Behind a trusted proxy the client is the last address the proxy appended. */
function clientAddress(c: Context<AppEnv>, trustProxy: boolean): string {
  const forwarded = trustProxy ? requestHeader(c, 'x-forwarded-for')?.split(',').pop()?.trim() : undefined;
  // A socket that has already closed has no address left to read.
  return forwarded || (c.env.incoming.socket.remoteAddress ?? 'closed');
}

type Body = { readonly kind: 'ok'; readonly text: string } | { readonly kind: 'too_large' | 'unreadable' };

/**
 * Reads at most `max` bytes of a body from the Node stream itself: going through a Web stream costs more
 * than the rest of a presence report. A longer body is refused without reading the rest, which
 * @hono/node-server drains.
 */
function readBody(incoming: IncomingMessage, max: number): Promise<Body> {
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
        chunks.push(chunk);
        return;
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

/** The members' service as a hono app, served by @hono/node-server: it reads requests from the Node request. */
export function buildApp(deps: AppDeps) {
  const { config, store } = deps;
  const now = steadyClock(deps.now ?? Date.now, deps.monotonic ?? (() => performance.now()));
  const log = deps.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const warn = deps.warn ?? ((line: string) => process.stderr.write(`${line}\n`));
  const otps = otpService({
    store,
    sender: deps.sender,
    secret: deps.secret,
    now,
    guesses: config.guesses,
    sendCaps: { perMinute: config.otpSendsPerMinute, perHour: config.otpSendsPerHour },
    warn,
  });
  const app = new Hono<AppEnv>();
  /** While the database is away every request fails alike: one warning every few seconds says so. */
  let unavailableWarnedAt = -Infinity;

  /**
   * The reply to anything a route throws: 503 while another writer holds the database or it cannot be
   * reached, else a 500. Nothing a failed call began is kept: each store call is one transaction.
   */
  const answerError = (error: unknown, c: Context<AppEnv>): Response => {
    const failure = store.failure(error);
    if (failure === 'busy') {
      // An import or another writer holds the database: a moment later the same request goes through.
      return refuse(c, 503, 'busy', { 'Retry-After': '1' });
    }
    if (failure === 'unavailable') {
      // The database is away (restarting, failing over); the pool reconnects by itself once it is back.
      const at = performance.now();
      if (at - unavailableWarnedAt >= UNAVAILABLE_WARN_EVERY_MS) {
        unavailableWarnedAt = at;
        warn(`database unavailable: ${error instanceof Error ? error.message : String(error)}`);
      }
      return refuse(c, 503, 'unavailable', { 'Retry-After': String(UNAVAILABLE_RETRY_S) });
    }
    warn(`internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    c.get('entry').outcome = 'error';
    return reply(c, 500, null);
  };

  app.use('*', async (c, next) => {
    const entry: LogEntry = {
      kind: 'invalid',
      outcome: c.req.method === 'OPTIONS' ? 'preflight' : 'unknown',
      mobile: null,
    };
    c.set('entry', entry);
    const started = performance.now();
    try {
      await next();
    } catch (error) {
      // hono hands only instances of this realm's Error to onError and throws anything else on.
      c.res = answerError(error, c);
    }
    const ms = (performance.now() - started).toFixed(1);
    const mobile = entry.mobile === null ? '-' : maskMobile(entry.mobile);
    log(
      `${new Date(now()).toISOString()} ${entry.kind} ${entry.outcome} status=${c.res.status} mobile=${mobile} ms=${ms}`,
    );
  });

  const allowOrigin = (origin: string) => (originAllowed(config.allowedOrigins, origin) ? origin : null);

  // A browser names the page's origin; a page of another site must not act with its visitors' addresses.
  // The app on a phone sends no Origin at all.
  app.use('*', async (c, next) => {
    const origin = requestHeader(c, 'origin');
    if (origin !== undefined && allowOrigin(origin) === null) {
      c.set('cors', VARY_ORIGIN);
      return refuse(c, 403, 'origin_refused');
    }
    await next();
  });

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
    c.set(
      'cors',
      allowed ? { ...VARY_ORIGIN, ...EXPOSED, 'Access-Control-Allow-Origin': allowed } : VARY_ORIGIN,
    );
    await next();
  });

  // For the load balancer: asked every few seconds from its own address, so never counted against a budget.
  app.get('/health', async (c) => {
    c.get('entry').kind = 'health';
    try {
      await store.ping();
    } catch (error) {
      if (store.failure(error) === null) {
        throw error;
      }
      return refuse(c, 503, 'unavailable', { 'Retry-After': String(UNAVAILABLE_RETRY_S) });
    }
    c.get('entry').outcome = 'ok';
    return reply(c, 200, { database: 'ok' });
  });

  app.use('*', async (c, next) => {
    const bucket = addressBucket(clientAddress(c, config.trustProxy));
    const wait = await store.takeRequest(bucket, now(), config.rateLimitPerMinute);
    if (wait !== null) {
      return refuse(c, 429, 'rate_limited', retryAfter(wait));
    }
    await next();
  });

  app.post('/', async (c) => {
    const entry = c.get('entry');
    if (!contentTypeAccepted(requestHeader(c, 'content-type'))) {
      return refuse(c, 415, 'content_type');
    }
    const body = await readBody(c.env.incoming, LIMITS.bodyBytes);
    if (body.kind !== 'ok') {
      return refuse(c, body.kind === 'too_large' ? 413 : 400, body.kind);
    }
    const request = parseRequest(body.text);
    if (!request) {
      return refuse(c, 400, 'malformed');
    }
    entry.kind = request.kind;
    // Anything not in the stored form cannot be a member: the request is malformed, not a stranger's.
    if (!isStoredMobile(request.mobile)) {
      return refuse(c, 400, 'malformed_mobile');
    }
    entry.mobile = request.mobile;

    switch (request.kind) {
      case 'otp_request': {
        const result = await otps.request(request.mobile);
        entry.outcome = result.outcome;
        switch (result.outcome) {
          case 'sent':
          case 'held':
            return reply(c, 200, { context: 'OTP' });
          case 'over_limit':
          case 'overall_limit':
            return reply(c, 429, null, retryAfter(result.retryAfterMs));
          case 'send_failed':
            // No context at all, so the app reports a failure rather than reading it as not registered.
            return reply(c, 502, null);
          case 'not_registered':
            return reply(c, 200, { context: 'NOT_REGISTERED' });
        }
      }
      case 'otp_check': {
        const result = await otps.check(request.mobile, request.otp);
        entry.outcome = result.outcome;
        if (result.outcome === 'locked') {
          return reply(c, 429, null, retryAfter(result.retryAfterMs));
        }
        return reply(c, 200, result.outcome === 'ok' ? { user: { firstName: result.firstName } } : {});
      }
      case 'presence': {
        entry.outcome = (await store.recordPresence(request.mobile, now())) ? 'recorded' : 'not_registered';
        // The same answer for every number, so presence reports reveal nobody's membership.
        return reply(c, 200, {});
      }
    }
  });

  app.all('/', (c) => refuse(c, 405, 'method', { Allow: 'POST, OPTIONS' }));
  app.notFound((c) => refuse(c, 404, 'path'));
  app.onError(answerError);

  return app;
}

export type MembersApp = ReturnType<typeof buildApp>;
