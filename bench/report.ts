import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../e2e/build';
import type { BrowserResults, PageRun } from './browser';
import type { ServiceRun } from './service';
import { summarise, type Summary } from './stats';

const KB = 1024;
const MB = 1024 * 1024;

export type Figure = {
  readonly id: string;
  readonly title: string;
  readonly unit: string;
  readonly value: Summary | null;
  /** Against the floor measured in the same runs: the static baseline page, or the bare server. */
  readonly ratio: Summary | null;
  readonly ratioTo: 'baseline' | 'bare server' | null;
  readonly target: string;
  /** Null when the target was not checked (smoke run) or nothing was measured. */
  readonly pass: boolean | null;
};

export type Report = {
  readonly mode: 'full' | 'smoke';
  readonly date: string;
  readonly environment: Readonly<Record<string, string | number>>;
  readonly figures: readonly Figure[];
  readonly errors: readonly string[];
  readonly raw: { readonly browser: BrowserResults | null; readonly service: readonly ServiceRun[] };
};

type Check = { readonly text: string; readonly holds: (value: Summary, ratio: Summary | null) => boolean };

const atMost = (limit: number, unit: string): Check => ({
  text: `≤ ${limit} ${unit}`,
  holds: (value) => value.median <= limit,
});

function figure(
  id: string,
  title: string,
  unit: string,
  samples: readonly number[],
  check: Check | null,
  checkTargets: boolean,
  ratioSamples: readonly number[] = [],
  ratioTo: Figure['ratioTo'] = null,
): Figure {
  const value = samples.length > 0 ? summarise(samples) : null;
  const ratio = ratioSamples.length > 0 ? summarise(ratioSamples) : null;
  return {
    id,
    title,
    unit,
    value,
    ratio,
    ratioTo: ratio === null ? null : ratioTo,
    target: check?.text ?? '',
    pass: check === null || !checkTargets || value === null ? null : check.holds(value, ratio),
  };
}

/** Values of one figure over the runs that measured it, with their ratio to the same run's baseline. */
function perRun(runs: readonly PageRun[], pick: (run: PageRun) => number | undefined) {
  const values: number[] = [];
  const ratios: number[] = [];
  for (const run of runs) {
    const value = pick(run);
    if (value === undefined) continue;
    values.push(value);
    if (run.baselineMs !== undefined) ratios.push(value / run.baselineMs);
  }
  return [values, ratios] as const;
}

function browserFigures(results: BrowserResults | null, checkTargets: boolean): Figure[] {
  const runs = results?.pageRuns ?? [];
  const leaks = results?.leakRuns ?? [];
  const timed = (
    id: string,
    title: string,
    pick: (run: PageRun) => number | undefined,
    check: Check | null,
  ) => {
    const [values, ratios] = perRun(runs, pick);
    return figure(id, title, 'ms', values, check, checkTargets, ratios, 'baseline');
  };
  const longest = results?.longestStotra ?? 'the longest stotra';
  const loop = `Open and close all ${results?.contentPages ?? ''} content pages ${results?.rounds ?? ''}×`;
  return [
    figure(
      'js_gzip',
      'Gzipped JavaScript the home page loads',
      'KB',
      runs.flatMap((r) => (r.jsGzipBytes === undefined ? [] : [r.jsGzipBytes / KB])),
      atMost(350, 'KB'),
      checkTargets,
    ),
    timed('baseline_paint', 'Static baseline page painted (the floor)', (r) => r.baselineMs, null),
    timed('home_usable', 'Navigation start → home painted, its three buttons usable', (r) => r.homeMs, {
      text: '≤ 4 × baseline',
      holds: (_value, ratio) => ratio !== null && ratio.median <= 4,
    }),
    timed('category_tap', 'Tap on a category → its list painted', (r) => r.categoryMs, atMost(100, 'ms')),
    timed(
      'mantra_tap',
      'Tap on a mantra with both sounds → short recording playing',
      (r) => r.mantraPlayingMs,
      atMost(300, 'ms'),
    ),
    timed(
      'longest_text_tap',
      `Tap on ${longest} → its whole text rendered`,
      (r) => r.longestTextMs,
      atMost(300, 'ms'),
    ),
    timed(
      'scroll_p95',
      `Touch-scrolling ${longest} to the end: 95th-percentile frame`,
      (r) => r.scroll?.p95FrameMs,
      atMost(17, 'ms'),
    ),
    figure(
      'media_alive',
      `${loop}: media elements alive`,
      'count',
      leaks.map((l) => l.media.alive),
      atMost(0, ''),
      checkTargets,
    ),
    figure(
      'media_playing',
      'The same: media elements still playing',
      'count',
      leaks.map((l) => l.media.playing),
      atMost(0, ''),
      checkTargets,
    ),
    figure(
      'heap_growth',
      'The same: JS heap growth after forced GC',
      'MB',
      leaks.map((l) => ((l.heapAfterRoundBytes.at(-1) ?? l.heapBeforeBytes) - l.heapBeforeBytes) / MB),
      atMost(2, 'MB'),
      checkTargets,
    ),
  ];
}

function serviceFigures(runs: readonly ServiceRun[], checkTargets: boolean): Figure[] {
  return [
    figure(
      'service_rps',
      "Members' service, 50 connections: presence reports per second",
      'req/s',
      runs.map((r) => r.members.requestsPerS),
      { text: '≥ 0.3 × bare server', holds: (_value, ratio) => ratio !== null && ratio.median >= 0.3 },
      checkTargets,
      runs.map((r) => r.members.requestsPerS / r.bare.requestsPerS),
      'bare server',
    ),
    figure(
      'service_p99',
      'The same: 99th-percentile latency',
      'ms',
      runs.map((r) => r.members.p99Ms),
      atMost(20, 'ms'),
      checkTargets,
      runs.map((r) => r.members.p99Ms / r.bare.p99Ms),
      'bare server',
    ),
    figure(
      'service_p50',
      'The same: median latency',
      'ms',
      runs.map((r) => r.members.p50Ms),
      null,
      checkTargets,
    ),
    figure(
      'bare_rps',
      'Bare node:http server: requests per second',
      'req/s',
      runs.map((r) => r.bare.requestsPerS),
      null,
      checkTargets,
    ),
    figure(
      'bare_p99',
      'Bare node:http server: 99th-percentile latency',
      'ms',
      runs.map((r) => r.bare.p99Ms),
      null,
      checkTargets,
    ),
  ];
}

function gitCommit(): string {
  const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src', 'assets'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return dirty.trim() === '' ? head : `${head} (src/assets with uncommitted changes)`;
}

export function buildReport(input: {
  readonly mode: Report['mode'];
  readonly environment: Readonly<Record<string, string | number>>;
  readonly browser: BrowserResults | null;
  readonly service: readonly ServiceRun[];
}): Report {
  const checkTargets = input.mode === 'full';
  const serviceErrors = input.service.flatMap((r, i) =>
    r.members.errors + r.bare.errors > 0
      ? [
          `service run ${i + 1}: ${r.members.errors} failed requests to the service, ${r.bare.errors} to the bare server`,
        ]
      : [],
  );
  return {
    mode: input.mode,
    date: new Date().toISOString(),
    environment: {
      commit: gitCommit(),
      chromium: input.browser?.chromium ?? 'not run',
      node: process.version,
      cpu: `${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}`,
      ...input.environment,
    },
    figures: [...browserFigures(input.browser, checkTargets), ...serviceFigures(input.service, checkTargets)],
    errors: [...(input.browser?.errors ?? []), ...serviceErrors],
    raw: { browser: input.browser, service: input.service },
  };
}

function format(value: number, unit: string): string {
  const digits = unit === 'count' ? 0 : Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
}

function rows(report: Report): string[][] {
  return report.figures.map((f) => [
    f.title,
    f.value === null
      ? 'not measured'
      : `${format(f.value.median, f.unit)} ${f.unit === 'count' ? '' : f.unit}`.trim(),
    f.value === null
      ? ''
      : `${format(f.value.min, f.unit)} – ${format(f.value.max, f.unit)} (n=${f.value.n})`,
    f.ratio === null ? '' : `${f.ratio.median.toFixed(2)} × ${f.ratioTo ?? ''}`,
    f.target,
    f.pass === null ? '' : f.pass ? 'pass' : 'FAIL',
  ]);
}

const HEADER = ['Figure', 'Median', 'Min – max', 'Ratio (median)', 'Target', 'Result'];

/** The figures as a plain-text table for the console. */
export function table(report: Report): string {
  const all = [HEADER, ...rows(report)];
  const widths = HEADER.map((_, c) => Math.max(...all.map((row) => row[c].length)));
  return all
    .map((row) =>
      row
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

function markdown(report: Report): string {
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  const env = Object.entries(report.environment)
    .map(([k, v]) => `${k}: ${v}`)
    .join('; ');
  return [
    `# TARN Chants benchmark (${report.mode} run)`,
    '',
    `${report.date}. ${env}.`,
    '',
    'Web export on loopback, Chromium with a 412×915 phone viewport (device scale 2.625, touch) and the CPU',
    'slowed 4× for the timed figures. Each figure is the median of the runs, with min and max; timings are',
    'also given as a ratio to the static baseline page (the same welcome text and picture as plain HTML)',
    "loaded in the same run, and the service's figures against a bare node:http server in the same run.",
    'Loads count from navigation start, taps from the touch event’s own timestamp, both to just after the',
    'frame that shows the result; the mantra figure ends at the media element’s `playing` event.',
    '',
    line(HEADER),
    line(HEADER.map(() => '---')),
    ...rows(report).map(line),
    '',
    ...(report.errors.length > 0
      ? ['## Steps that failed', '', ...report.errors.map((e) => `- ${e}`), '']
      : []),
  ].join('\n');
}

/** Writes report.json and REPORT.md into `dir`. */
export function writeReport(report: Report, dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(join(dir, 'REPORT.md'), markdown(report));
}
