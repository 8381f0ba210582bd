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

type AppEnv = { Bindings: Partial<HttpBindings>; Variables: { entry: LogEntry } };

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

function reply(
  c: Context<AppEnv>,
  status: ContentfulStatusCode,
  data: unknown,
  headers: Record<string, string> = {},
) {
  return c.body(JSON.stringify({ data }), status, { ...JSON_HEADERS, ...headers });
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

const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

function originAllowed(allowed: Config['allowedOrigins'], origin: string): boolean {
  return allowed === 'loopback' ? LOOPBACK_ORIGIN.test(origin) : allowed.includes(origin);
}

/** Behind a trusted proxy the client is the last address the proxy appended. */
function clientAddress(c: Context<AppEnv>, trustProxy: boolean): string {
  const forwarded = trustProxy ? c.req.header('x-forwarded-for')?.split(',').pop()?.trim() : undefined;
  return forwarded || (c.env?.incoming?.socket.remoteAddress ?? 'in-process');
}

type Body = { readonly kind: 'ok'; readonly text: string } | { readonly kind: 'too_large' | 'unreadable' };

/** Reads at most `max` bytes; a longer body is refused without reading the rest. */
async function readBody(request: Request, max: number): Promise<Body> {
  const declared = Number(request.headers.get('content-length') ?? 0);
  if (declared > max) return { kind: 'too_large' };
  if (!request.body) return { kind: 'ok', text: '' };
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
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

  app.use(
    '/',
    cors({
      origin: (origin) => (originAllowed(config.allowedOrigins, origin) ? origin : null),
      allowMethods: ['POST'],
      allowHeaders: ['Content-Type'],
      maxAge: 600,
    }),
  );

  app.use('*', async (c, next) => {
    if (!budget.take(clientAddress(c, config.trustProxy))) return invalid(c, 429, 'rate_limited');
    await next();
  });

  app.post('/', async (c) => {
    const entry = c.get('entry');
    const body = await readBody(c.req.raw, LIMITS.bodyBytes);
    if (body.kind !== 'ok') return invalid(c, body.kind === 'too_large' ? 413 : 400, body.kind);
    const request = parseRequest(body.text);
    if (!request) return invalid(c, 400, 'malformed');
    entry.kind = request.kind;
    entry.mobile = request.mobile;
    // Anything not in the stored form cannot be a member, so it never reaches the store.
    const known = isStoredMobile(request.mobile);

    switch (request.kind) {
      case 'otp_request': {
        const outcome = known ? await otps.request(request.mobile) : 'not_registered';
        entry.outcome = outcome;
        if (outcome === 'sent' || outcome === 'held') return reply(c, 200, { context: 'OTP' });
        if (outcome === 'send_failed') return reply(c, 502, { context: 'SEND_FAILED' });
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
