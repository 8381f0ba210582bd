import path from 'node:path';

import { cleanName, normaliseMobile } from './mobile';
import type { StoreTarget } from './store';

/** Every setting of the service, read once from the environment and checked before anything starts. */
export type Mode = 'production' | 'development';

/**
 * Testing kind narrows the type, so url and token can be reached only on the webhook form.
 */
export type SenderConfig =
  { readonly kind: 'console' } | { readonly kind: 'webhook'; readonly url: string; readonly token: string };

export interface Config {
  readonly mode: Mode;
  readonly host: string;
  readonly port: number;
  /** The SQLite file of `MEMBERS_DB`, or the PostgreSQL database of `DATABASE_URL`. */
  readonly database: StoreTarget;
  readonly sender: SenderConfig;
  /** Null in development: a generated secret kept in the database is used instead. */
  readonly otpSecret: string | null;
  readonly rateLimitPerMinute: number;
  /** OTPs sent (delivered or on their way) for all numbers together, per minute and per hour. */
  readonly otpSendsPerMinute: number;
  readonly otpSendsPerHour: number;
  readonly guesses: GuessLimits;
  /** Open connections at once; at the cap, the one idle longest is closed to make room. */
  readonly maxConnections: number;
  /** Open connections one client address (an IPv4 address, an IPv6 /64) may hold; more are refused. */
  readonly maxConnectionsPerClient: number;
  /** How long a stopping service waits for its requests to be answered before it cuts them. */
  readonly shutdownGraceMs: number;
  /** Exact origins, or 'loopback' for any http origin on this machine (development only). */
  readonly allowedOrigins: readonly string[] | 'loopback';
  /** Take the client address from X-Forwarded-For, as set by the reverse proxy in front. */
  readonly trustProxy: boolean;
  readonly demoMember: { readonly mobile: string; readonly name: string } | null;
}

/** Wrong guesses a number may make within a window, across all its OTPs, before every check is refused. */
export interface GuessLimits {
  readonly cap: number;
  readonly windowMs: number;
}

/**
 * Keeps the separate messages in problems besides joining them into one text, so a caller can read
 * either.
 */
export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid settings for the members' service:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Built from this module's own directory, so the default does not move with the working directory
 * the process is started from.
 */
const DEFAULT_DB = path.resolve(__dirname, '..', 'data', 'members.db');
const MIN_SECRET_BYTES = 32;
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;

/** The SQLite file of `MEMBERS_DB`, whatever `DATABASE_URL` says (the admin tool copies from it). */
export function dbPathFrom(env: Env): string {
  const value = env.MEMBERS_DB?.trim();
  // A blank value counts as unset. A relative path is resolved against the working directory,
  // unlike the default.
  return value ? path.resolve(value) : DEFAULT_DB;
}

const POSTGRES_URL = /^postgres(?:ql)?:\/\//i;

/** Whether a text is a PostgreSQL connection URL (`postgres://…` or `postgresql://…`). */
export function isPostgresUrl(text: string): boolean {
  return POSTGRES_URL.test(text) && URL.canParse(text);
}

function readDatabase(env: Env, problems: string[]): StoreTarget {
  const text = reader(env);
  const url = text('DATABASE_URL');
  const poolSize = readInteger(text('DATABASE_POOL_SIZE'), 'DATABASE_POOL_SIZE', 10, 1, 1000, problems);
  if (url === undefined) {
    return { kind: 'sqlite', file: dbPathFrom(env) };
  }
  if (!isPostgresUrl(url)) {
    // The value may hold a password: only its scheme is named.
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return { kind: 'postgres', url, poolSize };
}

/** The database the service and the admin tool use; the admin tool needs only this and the guess limits. */
export function databaseFrom(env: Env): StoreTarget {
  const problems: string[] = [];
  const target = readDatabase(env, problems);
  if (problems.length > 0) {
    throw new ConfigError(problems);
  }
  return target;
}

/** A setting as given, trimmed; undefined when unset or blank. */
function reader(env: Env): (name: string) => string | undefined {
  return (name) => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
}

/**
 * Shared by loadConfig and guessLimitsFrom, so both apply the same defaults and ranges. The caller
 * owns the problems list and must look at it before using the result, since a refused value comes
 * back as its default.
 */
function readGuessLimits(text: (name: string) => string | undefined, problems: string[]): GuessLimits {
  const cap = readInteger(text('GUESS_CAP'), 'GUESS_CAP', 10, 1, 1000, problems);
  const minutes = readInteger(
    text('GUESS_WINDOW_MINUTES'),
    'GUESS_WINDOW_MINUTES',
    60,
    1,
    7 * 24 * 60,
    problems,
  );
  // The setting is in minutes and the limit in milliseconds: the default 60 becomes 3,600,000.
  return { cap, windowMs: minutes * 60_000 };
}

/** The guess cap and its window; the admin tool lists locked numbers by them, so they are readable alone. */
export function guessLimitsFrom(env: Env): GuessLimits {
  const problems: string[] = [];
  const limits = readGuessLimits(reader(env), problems);
  if (problems.length > 0) {
    throw new ConfigError(problems);
  }
  return limits;
}

export function loadConfig(env: Env): Config {
  const problems: string[] = [];
  const text = reader(env);

  const mode = readMode(text('MEMBERS_MODE'), text('NODE_ENV'), problems);
  const production = mode === 'production';

  const port = readInteger(text('PORT'), 'PORT', 8787, 0, 65535, problems);
  const rateLimitPerMinute = readInteger(
    text('RATE_LIMIT_PER_MINUTE'),
    'RATE_LIMIT_PER_MINUTE',
    60,
    1,
    1_000_000,
    problems,
  );
  const otpSendsPerMinute = readInteger(
    text('OTP_SENDS_PER_MINUTE'),
    'OTP_SENDS_PER_MINUTE',
    20,
    1,
    1_000_000,
    problems,
  );
  const otpSendsPerHour = readInteger(
    text('OTP_SENDS_PER_HOUR'),
    'OTP_SENDS_PER_HOUR',
    200,
    1,
    1_000_000,
    problems,
  );
  const guesses = readGuessLimits(text, problems);
  const database = readDatabase(env, problems);
  const maxConnections = readInteger(text('MAX_CONNECTIONS'), 'MAX_CONNECTIONS', 500, 1, 100_000, problems);
  const maxConnectionsPerClient = readInteger(
    text('MAX_CONNECTIONS_PER_CLIENT'),
    'MAX_CONNECTIONS_PER_CLIENT',
    20,
    1,
    100_000,
    problems,
  );
  const shutdownGraceSeconds = readInteger(
    text('SHUTDOWN_GRACE_SECONDS'),
    'SHUTDOWN_GRACE_SECONDS',
    10,
    0,
    3600,
    problems,
  );

  const senderKind = text('OTP_SENDER') ?? (production ? 'webhook' : 'console');
  let sender: SenderConfig = { kind: 'console' };
  if (senderKind === 'console') {
    if (production) {
      problems.push(
        'OTP_SENDER=console only prints OTPs and is refused in production; use OTP_SENDER=webhook',
      );
    }
  } else if (senderKind === 'webhook') {
    const url = text('SMS_WEBHOOK_URL');
    const token = text('SMS_WEBHOOK_TOKEN');
    if (!url) {
      problems.push('SMS_WEBHOOK_URL is required with OTP_SENDER=webhook');
    } else if (!isWebUrl(url, production)) {
      problems.push(`SMS_WEBHOOK_URL must be an ${production ? 'https' : 'http or https'} URL`);
    }
    if (!token) {
      problems.push('SMS_WEBHOOK_TOKEN is required with OTP_SENDER=webhook');
    }
    sender = { kind: 'webhook', url: url ?? '', token: token ?? '' };
  } else {
    problems.push(`OTP_SENDER must be "console" or "webhook", not "${senderKind}"`);
  }

  const otpSecret = text('OTP_SECRET') ?? null;
  if (otpSecret === null && production) {
    problems.push('OTP_SECRET is required in production');
  }
  if (otpSecret !== null && Buffer.byteLength(otpSecret) < MIN_SECRET_BYTES) {
    problems.push(`OTP_SECRET must be at least ${MIN_SECRET_BYTES} bytes (e.g. openssl rand -hex 32)`);
  } else if (otpSecret !== null && new Set(otpSecret).size === 1) {
    problems.push('OTP_SECRET is one character repeated; use a random one (e.g. openssl rand -hex 32)');
  }

  let allowedOrigins: Config['allowedOrigins'] = 'loopback';
  const originList = text('ALLOWED_ORIGINS');
  if (originList) {
    const origins = originList
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o.length > 0);
    const bad = origins.filter((o) => !isOrigin(o));
    if (bad.length > 0) {
      problems.push(
        `ALLOWED_ORIGINS holds entries that are not origins (scheme://host[:port]): ${bad.join(', ')}`,
      );
    }
    const plain = origins.filter((o) => isOrigin(o) && !o.startsWith('https://'));
    if (production && plain.length > 0) {
      problems.push(`ALLOWED_ORIGINS must be https:// origins in production, not: ${plain.join(', ')}`);
    }
    allowedOrigins = origins;
  } else if (production) {
    problems.push(
      'ALLOWED_ORIGINS is required in production (comma separated, e.g. https://chants.example.org)',
    );
  }

  const host = text('HOST') ?? '127.0.0.1';
  const trustProxy = readFlag(text('TRUST_PROXY'), 'TRUST_PROXY', problems);
  if (production && trustProxy && !LOOPBACK_HOST.test(host)) {
    // Anyone who can reach the port could then name any address and so pick their own request budget.
    problems.push(
      `TRUST_PROXY=1 trusts X-Forwarded-For from every client, so it needs a loopback HOST (not ${host}) with the proxy on the same machine`,
    );
  }

  let demoMember: Config['demoMember'] = null;
  const demo = text('DEMO_MEMBER');
  if (demo) {
    const [typed = '', ...rest] = demo.split(/\s+/);
    const mobile = normaliseMobile(typed);
    const name = cleanName(rest.join(' '));
    if (production) {
      problems.push('DEMO_MEMBER is for development only');
    } else if (!mobile || !name) {
      problems.push('DEMO_MEMBER must be a number and a name, e.g. "9999999999 Demo"');
    } else {
      demoMember = { mobile, name };
    }
  }

  if (problems.length > 0) {
    throw new ConfigError(problems);
  }
  return {
    mode,
    host,
    port,
    database,
    sender,
    otpSecret,
    rateLimitPerMinute,
    otpSendsPerMinute,
    otpSendsPerHour,
    guesses,
    maxConnections,
    maxConnectionsPerClient,
    shutdownGraceMs: shutdownGraceSeconds * 1000,
    allowedOrigins,
    trustProxy,
    demoMember,
  };
}

/**
 * MEMBERS_MODE wins whenever it is set. Without it, only the exact NODE_ENV value "production"
 * selects production; "test", for example, means development.
 */
function readMode(membersMode: string | undefined, nodeEnv: string | undefined, problems: string[]): Mode {
  if (membersMode === undefined) {
    return nodeEnv === 'production' ? 'production' : 'development';
  }
  if (membersMode === 'production' || membersMode === 'development') {
    return membersMode;
  }
  problems.push(`MEMBERS_MODE must be "production" or "development", not "${membersMode}"`);
  // A mistyped mode is treated as production, so the stricter checks run too and their problems
  // appear in the same error.
  return 'production';
}

function readInteger(
  value: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
  problems: string[],
): number {
  if (value === undefined) {
    return fallback;
  }
  // The pattern comes before Number because Number would also take "1e3", "0x10" or "1.5". NaN
  // then fails the safe integer test, as does a run of digits too long to be held exactly.
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
    return fallback;
  }
  return number;
}

/**
 * Matches exact lower-case words, so "yes" or "TRUE" is a problem rather than silently false.
 */
function readFlag(value: string | undefined, name: string, problems: string[]): boolean {
  if (value === undefined || value === '0' || value === 'false') {
    return false;
  }
  if (value === '1' || value === 'true') {
    return true;
  }
  problems.push(`${name} must be 1/true or 0/false, not "${value}"`);
  return false;
}

function isWebUrl(value: string, httpsOnly: boolean): boolean {
  if (!URL.canParse(value)) {
    return false;
  }
  // The constructor throws on text it cannot parse, hence the canParse check first. The protocol
  // includes its colon.
  const { protocol } = new URL(value);
  return protocol === 'https:' || (!httpsOnly && protocol === 'http:');
}

function isOrigin(value: string): boolean {
  if (!URL.canParse(value)) {
    return false;
  }
  const url = new URL(value);
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === value;
}
