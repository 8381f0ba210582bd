/*
 * Starts the service on a test harness, registers two members and sends 3000 generated requests,
 * each answered before the next goes out. Bodies are random JSON values, raw characters, known
 * requests, repeated requests or mutated ones, all drawn from one seeded sequence. Each reply must
 * stay below 500 and, unless it is a 204, keep a fixed shape. Afterwards the database file is
 * opened separately to check that its integrity, references and member list survived.
 */
import Database from 'better-sqlite3';

import examples from '../../protocol/examples.json';
import { startHarness } from './test-harness';

/** mulberry32: a small seeded generator, so every run posts the same bodies. */
function prng(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the result unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1; int(n) therefore never reaches n and pick never runs past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MEMBERS = ['+919999999999', '+919876543210'];
const STRANGER = '+918888888888';

// Three thousand requests over a socket take seconds on a busy machine, hence the longer timeout.
test('thousands of random and mutated bodies never cause a server error and leave the data consistent', async () => {
  const h = await startHarness();
  try {
    for (const mobile of MEMBERS) {
      await h.store.upsertMember({ mobile, name: 'Fuzz' });
    }
    // One sequence feeds the bodies, methods, paths and clock steps, so adding or removing a
    // single draw changes the requests that follow it.
    const random = prng(20240101);
    const int = (n: number): number => Math.floor(random() * n);
    const pick = <T>(items: readonly T[]): T => items[int(items.length)];

    const texts = [
      ...MEMBERS,
      STRANGER,
      '9999999999',
      '+91999999999',
      '',
      '123456',
      '000000',
      '\u0000',
      '🙏',
      'ॐ',
    ];
    const keys = ['mobile', 'otp', 'seenNow', '__proto__', 'constructor', 'data', ''];
    const value = (depth: number): unknown => {
      // From depth 3 on only the four scalar cases can be drawn, which ends the recursion: arrays
      // and objects sit at depths 0 to 2.
      switch (int(depth > 2 ? 4 : 6)) {
        case 0:
          return pick(texts);
        case 1:
          return int(2) ? random() * 1e12 : -int(10);
        case 2:
          return pick([true, false, null]);
        case 3:
          return String.fromCharCode(...Array.from({ length: int(12) }, () => int(0x3000)));
        case 4:
          return Array.from({ length: int(4) }, () => value(depth + 1));
        default:
          // Repeated keys collapse to the last value, and fromEntries makes __proto__ an own
          // property, so it is written into the JSON.
          return Object.fromEntries(Array.from({ length: int(4) }, () => [pick(keys), value(depth + 1)]));
      }
    };
    const seeds = [
      examples.otpRequest.request,
      examples.otpCheck.request,
      examples.presence.request,
      { mobile: STRANGER },
      { seenNow: MEMBERS[1] },
    ].map((e) => JSON.stringify(e));
    const mutate = (text: string): string => {
      let s = text;
      for (let n = 1 + int(4); n > 0; n--) {
        // The position may equal the length, so an insertion can append and a deletion can remove
        // nothing.
        const at = int(s.length + 1);
        switch (int(5)) {
          case 0:
            s = s.slice(0, at) + s.slice(at + 1);
            break;
          case 1:
            s =
              s.slice(0, at) +
              pick(['"', '{', '}', ',', ':', '\\', '0', ' ', 'null', '\uD800']) +
              s.slice(at);
            break;
          case 2:
            s = s.slice(0, at);
            break;
          case 3:
            s = s.slice(0, at) + s.slice(int(s.length)) + s.slice(at);
            break;
          default:
            s = s.slice(0, at) + String.fromCharCode(int(0x10000)) + s.slice(at + 1);
        }
      }
      return s;
    };
    const bodyOf = (): string => {
      switch (int(5)) {
        case 0:
          return JSON.stringify(value(0));
        case 1:
          return String.fromCharCode(...Array.from({ length: int(64) }, () => int(256)));
        case 2:
          return pick(seeds);
        case 3:
          // The 26-character body for STRANGER passes the 4096-byte limit from 158 copies on (4108
          // bytes); two or more copies are no longer valid JSON.
          return pick(seeds).repeat(1 + int(400));
        default:
          return mutate(pick(seeds));
      }
    };

    const statuses = new Map<number, number>();
    for (let i = 0; i < 3000; i++) {
      // Steps average about 10 s, so the run covers some eight hours, and OTPs, gaps and hourly
      // windows expire along the way.
      h.clock.advance(int(20_000));
      const method = int(20) === 0 ? pick(['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) : 'POST';
      const path = int(20) === 0 ? pick(['/x', '//', '/?mobile=1', '/%00', '/index.html']) : '/';
      const hasBody = method !== 'GET' && method !== 'OPTIONS';
      const contentType =
        int(10) === 0
          ? pick([
              null,
              'application/json',
              'application/x-www-form-urlencoded',
              'text/plain; charset=latin1',
            ])
          : undefined;
      const { status, body } = await h.request(path, {
        method,
        contentType,
        ...(hasBody ? { body: bodyOf() } : {}),
      });
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      expect(status).toBeLessThan(500);
      if (status !== 204) {
        expect(body).toEqual({ data: status >= 400 ? null : expect.any(Object) });
      }
    }
    // The run must have exercised both accepted and refused requests, and real OTP sends.
    expect(statuses.get(200)).toBeGreaterThan(100);
    expect(statuses.get(400)).toBeGreaterThan(100);
    expect(h.delivered.length).toBeGreaterThan(0);
    expect(h.warnings).toEqual([]);

    const db = new Database(h.dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
      // The outbox table declares no reference to members, so foreign_key_check cannot see strays
      // there; this query can.
      const strays = (table: string) =>
        db.prepare(`SELECT mobile FROM ${table} WHERE mobile NOT IN (SELECT mobile FROM members)`).all();
      expect(['otps', 'presence', 'check_failures', 'outbox'].flatMap(strays)).toEqual([]);
      expect(db.prepare('SELECT mobile FROM members ORDER BY mobile').pluck().all()).toEqual(
        [...MEMBERS].sort(),
      );
    } finally {
      db.close();
    }
  } finally {
    await h.close();
  }
}, 30_000);
