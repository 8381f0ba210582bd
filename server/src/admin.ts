import fs from 'node:fs';

import { cleanName, normaliseMobile } from './mobile';
import type { Member, Store } from './store';

/** The administration commands, on the service's own database. Returns the exit code. */

export const USAGE = `Usage: npm run members -- <command>
  add MOBILE NAME     add a member or rename one (MOBILE: 10 digits or +91 and 10 digits)
  remove MOBILE       remove a member
  list                list all members
  import FILE.csv     add or rename the members in a CSV file with columns mobile,name
  seen [COUNT]        members seen most recently (default 20)
  outbox [COUNT]      latest development OTP messages (default 10)
  unlock MOBILE       forget a number's OTPs and wrong guesses, so no OTP limit holds it back`;

interface Output {
  out(line: string): void;
  err(line: string): void;
}

export function runAdmin(args: readonly string[], store: Store, io: Output): number {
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
      io.out(`${store.upsertMember({ mobile, name })} ${mobile} ${name}`);
      return 0;
    }
    case 'remove': {
      const mobile = normaliseMobile(rest[0] ?? '');
      if (!mobile) {
        return fail(io, `not a mobile number: "${rest[0] ?? ''}"`);
      }
      if (!store.removeMember(mobile)) {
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
      const cleared = store.clearOtpLimits(mobile);
      io.out(
        `unlocked ${mobile} (OTPs cleared: ${cleared.otps}, wrong guesses cleared: ${cleared.failures})`,
      );
      return 0;
    }
    case 'list': {
      const members = store.listMembers();
      for (const m of members) {
        io.out(`${m.mobile}  ${m.name}`);
      }
      io.out(`${members.length} member${members.length === 1 ? '' : 's'}`);
      return 0;
    }
    case 'import':
      return importCsv(rest[0], store, io);
    case 'seen': {
      const count = readCount(rest[0], 20);
      if (count === null) {
        return fail(io, USAGE);
      }
      for (const s of store.recentPresence(count)) {
        io.out(`${new Date(s.seenAt).toISOString()}  ${s.mobile}  ${s.name}`);
      }
      return 0;
    }
    case 'outbox': {
      const count = readCount(rest[0], 10);
      if (count === null) {
        return fail(io, USAGE);
      }
      for (const m of store.latestOutbox(count)) {
        io.out(`${new Date(m.createdAt).toISOString()}  ${m.mobile}  ${m.text}`);
      }
      return 0;
    }
    default:
      return fail(io, USAGE);
  }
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

function importCsv(file: string | undefined, store: Store, io: Output): number {
  if (!file) {
    return fail(io, USAGE);
  }
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    return fail(io, `cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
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
  const results = store.upsertMembers(members);
  const added = results.filter((r) => r === 'added').length;
  io.out(
    `imported ${members.length} row${members.length === 1 ? '' : 's'}: ${added} added, ${members.length - added} updated`,
  );
  for (const line of bad) {
    io.err(line);
  }
  if (bad.length > 0) {
    io.err(`${bad.length} bad row${bad.length === 1 ? '' : 's'} skipped`);
  }
  return bad.length > 0 ? 1 : 0;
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
