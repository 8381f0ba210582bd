import type { LogRow } from '../storage/schema';
import { dayAfter } from './day';

/** How many days back the log keeps, today among them. */
export const LOG_DAYS = 366;

/** What one moment of practice adds to an entry's row. */
export type Practice = { readonly japa?: number; readonly plays?: number; readonly listenedMs?: number };

/**
 * The log with `practice` added to `id`'s row of `day` (made where there is none; a count taken back never
 * goes below nothing), and the days before the last `LOG_DAYS` dropped.
 */
export function logged(log: readonly LogRow[], day: string, id: string, practice: Practice): LogRow[] {
  const at = log.findIndex((row) => row.day === day && row.id === id);
  const row = at < 0 ? { day, id, japa: 0, plays: 0, listenedMs: 0 } : log[at];
  const next: LogRow = {
    day,
    id,
    japa: Math.max(0, row.japa + (practice.japa ?? 0)),
    plays: Math.max(0, row.plays + (practice.plays ?? 0)),
    listenedMs: Math.max(0, row.listenedMs + Math.round(practice.listenedMs ?? 0)),
  };
  const rows = at < 0 ? [...log, next] : log.map((r, i) => (i === at ? next : r));
  return trimmed(rows, day);
}

/** The rows of the last `LOG_DAYS` days up to `today`; a row dated later (the clock or the zone moved back) is kept. */
export function trimmed(log: readonly LogRow[], today: string): LogRow[] {
  const first = dayAfter(today, 1 - LOG_DAYS);
  return log.filter((row) => row.day >= first);
}

/** A day's or a span's sums. */
export type Totals = { readonly japa: number; readonly plays: number; readonly listenedMs: number };

export function totals(rows: readonly LogRow[]): Totals {
  return rows.reduce(
    (sum, row) => ({
      japa: sum.japa + row.japa,
      plays: sum.plays + row.plays,
      listenedMs: sum.listenedMs + row.listenedMs,
    }),
    { japa: 0, plays: 0, listenedMs: 0 },
  );
}

/** The rows of the `days` days that end with `today`. */
export function lastDays(log: readonly LogRow[], today: string, days: number): LogRow[] {
  const first = dayAfter(today, 1 - days);
  return log.filter((row) => row.day >= first && row.day <= today);
}

/** Each of the `days` days ending with `today`, oldest first, with its sums. */
export function dailyTotals(
  log: readonly LogRow[],
  today: string,
  days: number,
): { day: string; totals: Totals }[] {
  return Array.from({ length: days }, (_, i) => {
    const day = dayAfter(today, i + 1 - days);
    return { day, totals: totals(log.filter((row) => row.day === day)) };
  });
}

/** Each entry of `rows` with its sums, the most chanted and heard first. */
export function byEntry(rows: readonly LogRow[]): { id: string; totals: Totals }[] {
  const ids = [...new Set(rows.map((row) => row.id))];
  return ids
    .map((id) => ({ id, totals: totals(rows.filter((row) => row.id === id)) }))
    .sort((a, b) => b.totals.japa - a.totals.japa || b.totals.plays - a.totals.plays);
}
