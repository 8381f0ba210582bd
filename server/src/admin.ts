import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import { isPostgresUrl, type GuessLimits } from './config';
import { cleanName, normaliseMobile } from './mobile';
import type { Member, Store } from './store';

/** The administration commands, on the service's own database. Returns the exit code. */

export const USAGE = `Usage: npm run members -- <command>
  add MOBILE NAME     add a member or rename one (MOBILE: 10 digits or +91 and 10 digits)
  remove MOBILE       remove a member
  list                list all members
  import FILE.csv     add or rename the members in a CSV file with columns mobile,name
  seen [COUNT]        members seen most recently (default 20), and how often numbers reached the guess cap
  locked              numbers refused every OTP check for now, having reached the guess cap
  outbox [COUNT]      latest development OTP messages (default 10)
  unlock MOBILE       forget a number's OTPs and wrong guesses, so no OTP limit holds it back
  copy-to URL         copy the SQLite file's members, last-seen moments and OTP secret into the
                      PostgreSQL database at URL (postgres://…), which must have no members yet`;

interface Output {
  out(line: string): void;
  err(line: string): void;
}

export interface AdminOptions {
  /** The guess cap and window the service runs with, which decide who is locked. */
  readonly guesses: GuessLimits;
  readonly now: () => number;
  /** The pause between two batches of an import, in which the service gets the database. */
  readonly importPauseMs?: number;
  /** Opens (and migrates) the PostgreSQL database a copy goes to. */
  readonly openCopyTarget?: (url: string) => Promise<Store>;
}

const DAY = 24 * 60 * 60_000;

export async function runAdmin(
  args: readonly string[],
  store: Store,
  io: Output,
  options: AdminOptions,
): Promise<number> {
  const [command, ...rest] = args;
  switch (command) {
    case 'add': {
      const [typed = '', ...names] = rest;
      const mobile = normaliseMobile(typed);
      const name = cleanName(names.join(' '));
      if (!mobile) {
        return fail(io, `not a mobile number: "${typed}" (10 digits or +91 and 10 digits)`);
      }
      if (!name) {
        return fail(io, 'a name is needed (at most 100 characters)');
      }
      io.out(`${await store.upsertMember({ mobile, name })} ${mobile} ${name}`);
      return 0;
    }
    case 'remove': {
      const mobile = normaliseMobile(rest[0] ?? '');
      if (!mobile) {
        return fail(io, `not a mobile number: "${rest[0] ?? ''}"`);
      }
      if (!(await store.removeMember(mobile))) {
        return fail(io, `${mobile} is not a member`);
      }
      io.out(`removed ${mobile}`);
      return 0;
    }
    case 'unlock': {
      const mobile = normaliseMobile(rest[0] ?? '');
      if (!mobile) {
        return fail(io, `not a mobile number: "${rest[0] ?? ''}"`);
      }
      const cleared = await store.clearOtpLimits(mobile);
      io.out(
        `unlocked ${mobile} (OTPs cleared: ${cleared.otps}, wrong guesses cleared: ${cleared.failures})`,
      );
      return 0;
    }
    case 'list': {
      const members = await store.listMembers();
      for (const m of members) {
        io.out(`${m.mobile}  ${m.name}`);
      }
      io.out(`${members.length} member${members.length === 1 ? '' : 's'}`);
      return 0;
    }
    case 'import':
      return importCsv(rest[0], store, io, options.importPauseMs ?? IMPORT_PAUSE_MS);
    case 'seen': {
      const count = readCount(rest[0], 20);
      if (count === null) {
        return fail(io, USAGE);
      }
      for (const s of await store.recentPresence(count)) {
        io.out(`${new Date(s.seenAt).toISOString()}  ${s.mobile}  ${s.name}`);
      }
      const now = options.now();
      const caps = await store.guessCapsSince(now - DAY);
      const locked = (await lockedNow(store, options)).length;
      io.out(
        `guess cap reached in the past 24 hours: ${plural(caps.times, 'time')} by ${plural(caps.numbers, 'number')}; locked now: ${locked}`,
      );
      return 0;
    }
    case 'locked': {
      const locked = await lockedNow(store, options);
      for (const l of locked) {
        const until = new Date(l.firstAt + options.guesses.windowMs).toISOString();
        io.out(
          `${l.mobile}  ${l.name}  ${plural(l.count, 'wrong guess', 'wrong guesses')}, locked until ${until}`,
        );
      }
      io.out(
        `${plural(locked.length, 'number')} locked (guess cap ${options.guesses.cap} in ${options.guesses.windowMs / 60_000} minutes)`,
      );
      return 0;
    }
    case 'outbox': {
      const count = readCount(rest[0], 10);
      if (count === null) {
        return fail(io, USAGE);
      }
      for (const m of await store.latestOutbox(count)) {
        io.out(`${new Date(m.createdAt).toISOString()}  ${m.mobile}  ${m.text}`);
      }
      return 0;
    }
    case 'copy-to':
      return copyTo(rest[0], store, io, options);
    default:
      return fail(io, USAGE);
  }
}

/** A database URL as it may be shown: without its password. */
function shown(url: string): string {
  const parsed = new URL(url);
  parsed.password = parsed.password ? '***' : '';
  return parsed.toString();
}

/** Copies what the service keeps for good from this store into an empty PostgreSQL database. */
async function copyTo(
  url: string | undefined,
  store: Store,
  io: Output,
  options: AdminOptions,
): Promise<number> {
  if (url === undefined || !isPostgresUrl(url) || !options.openCopyTarget) {
    return fail(io, USAGE);
  }
  const data = {
    members: await store.listMembers(),
    presence: await store.allPresence(),
    secret: await store.readSecret(),
  };
  let target: Store;
  try {
    target = await options.openCopyTarget(url);
  } catch (error) {
    return fail(io, `cannot open ${shown(url)}: ${messageOf(error)}`);
  }
  try {
    if (!(await target.copyIn(data))) {
      return fail(io, `${shown(url)} already has members; nothing was copied`);
    }
  } catch (error) {
    return fail(io, `the copy to ${shown(url)} failed, and nothing was copied: ${messageOf(error)}`);
  } finally {
    await target.close();
  }
  io.out(
    `copied ${plural(data.members.length, 'member')}, ${plural(data.presence.length, 'last-seen moment')}${data.secret === null ? '' : ' and the OTP secret'} to ${shown(url)}`,
  );
  return 0;
}

function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

function lockedNow(store: Store, { guesses, now }: AdminOptions) {
  return store.lockedNumbers(now() - guesses.windowMs, guesses.cap);
}

function fail(io: Output, message: string): number {
  io.err(message);
  return 1;
}

function readCount(typed: string | undefined, fallback: number): number | null {
  if (typed === undefined) {
    return fallback;
  }
  return /^[1-9]\d{0,5}$/.test(typed) ? Number(typed) : null;
}

/**
 * An import holds the write lock for about this long at a time, then pauses for the service. A waiting
 * writer looks for the lock at growing intervals, up to 50 ms apart near the end of its 200 ms wait, so
 * the pause is longer than that: every waiter finds the database free within one pause.
 */
const BATCH_MS = 10;
const IMPORT_PAUSE_MS = 60;

type ImportResult = { readonly results: ('added' | 'updated')[]; readonly error?: unknown };

/**
 * Upserts the members in short transactions with pauses between them, so that a running service's
 * writes get the database within its short lock wait. Each batch is sized from the last one's time.
 */
async function upsertInBatches(
  store: Store,
  members: readonly Member[],
  pauseMs: number,
): Promise<ImportResult> {
  const results: ('added' | 'updated')[] = [];
  let size = 100;
  while (results.length < members.length) {
    const started = performance.now();
    try {
      results.push(...(await store.upsertMembers(members.slice(results.length, results.length + size))));
    } catch (error) {
      return { results, error };
    }
    const took = Math.max(performance.now() - started, 0.1);
    size = Math.min(5000, Math.max(10, Math.round((size * BATCH_MS) / took)));
    if (results.length < members.length) {
      await sleep(pauseMs);
    }
  }
  return { results };
}

async function importCsv(
  file: string | undefined,
  store: Store,
  io: Output,
  pauseMs: number,
): Promise<number> {
  if (!file) {
    return fail(io, USAGE);
  }
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    return fail(io, `cannot read ${file}: ${messageOf(error)}`);
  }
  const members: Member[] = [];
  const bad: string[] = [];
  text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .forEach((line, index) => {
      if (line.trim() === '') {
        return;
      }
      const cells = splitCsvLine(line);
      if (index === 0 && cells?.[0]?.trim().toLowerCase() === 'mobile') {
        return;
      }
      const mobile = cells?.length === 2 ? normaliseMobile(cells[0]) : null;
      const name = cells?.length === 2 ? cleanName(cells[1]) : null;
      if (cells?.length !== 2) {
        bad.push(`line ${index + 1}: expected two columns, mobile,name`);
      } else if (!mobile) {
        bad.push(`line ${index + 1}: not a mobile number: "${cells[0]}"`);
      } else if (!name) {
        bad.push(`line ${index + 1}: missing or overlong name`);
      } else {
        members.push({ mobile, name });
      }
    });
  const { results, error } = await upsertInBatches(store, members, pauseMs);
  const added = results.filter((r) => r === 'added').length;
  io.out(
    `imported ${results.length === members.length ? '' : `${results.length} of `}${plural(members.length, 'row')}: ${added} added, ${results.length - added} updated`,
  );
  for (const line of bad) {
    io.err(line);
  }
  if (bad.length > 0) {
    io.err(`${bad.length} bad row${bad.length === 1 ? '' : 's'} skipped`);
  }
  if (error !== undefined) {
    io.err(
      `the import stopped: ${messageOf(error)}; run it again to import the rest (imported rows are only updated again)`,
    );
  }
  return bad.length > 0 || error !== undefined ? 1 : 0;
}

/** One CSV record on one line: commas separate, double quotes enclose, "" is a quote. Null when a quote is left open. */
function splitCsvLine(line: string): string[] | null {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') {
        quoted = false;
      } else {
        cell += ch;
      }
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      cells.push(cell);
      cell = '';
    } else {
      cell += ch;
    }
  }
  if (quoted) {
    return null;
  }
  cells.push(cell);
  return cells;
}

/**
 * An error's own message. Read by shape, not by class: the database driver's errors may come from
 * another copy of its code than this module's (a test runner loads each file's modules apart).
 */
function messageOf(error: unknown): string {
  return typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
    ? error.message
    : String(error);
}
