/*
 * Reduces the raw numbers of a benchmark run to a list of figures, each with a summary, a ratio to
 * a floor and a verdict, and prints that list as JSON, Markdown and a console table. buildReport
 * does the reducing: browserFigures and serviceFigures turn the runs into values, ratios and
 * checks, and figure summarises each entry. An export measured as the earlier one passes through
 * browserFigures too and is joined to the current figures by id. table and writeReport work from
 * the finished Report alone, and both take their columns from header and rows.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../e2e/build';
import type { BrowserResults, LeakRun, PageRun } from './browser';
import type { LighthouseRun } from './lighthouse';
import type { ServiceRun } from './service';
import { summarise, type Summary } from './stats';

/**
 * Binary units; the Markdown text states the same sizes in words, so the two must change together.
 */
const KB = 1024;
const MB = 1024 * 1024;

/**
 * One row of the report. The id is the key that joins a figure to its earlier measurement, so two
 * figures must not share one.
 */
export type Figure = {
  readonly id: string;
  readonly title: string;
  readonly unit: string;
  /**
   * Null when no run gave a value; the tables then print "not measured", which keeps a gap
   * distinct from a measured zero.
   */
  readonly value: Summary | null;
  /** Against the floor measured in the same runs: the static baseline page, or the bare server. */
  readonly ratio: Summary | null;
  /**
   * The floor's name as printed after the × sign, null whenever the ratio is null. A new kind of
   * floor has to be added here before a figure can name it.
   */
  readonly ratioTo:
    | 'baseline'
    | 'text baseline'
    | 'two-page static site'
    | 'static tap'
    | 'static page with one audio'
    | 'bare server'
    | null;
  /**
   * The wording of the check, empty for a figure that has none. It is filled in for a smoke run as
   * well, where pass stays null.
   */
  readonly target: string;
  /** Null when the target was not checked (smoke run) or nothing was measured. */
  readonly pass: boolean | null;
  /** The export measured as `before` in the same runs, against the same floors; null without one. */
  readonly before: Summary | null;
  /**
   * Printed with the floor name of the current figure's ratioTo, since no separate name is kept
   * for the earlier export.
   */
  readonly beforeRatio: Summary | null;
};

/**
 * writeReport puts the whole of this into report.json, so whatever is added must survive
 * JSON.stringify.
 */
export type Report = {
  readonly mode: 'full' | 'smoke';
  readonly date: string;
  readonly environment: Readonly<Record<string, string | number>>;
  readonly figures: readonly Figure[];
  readonly errors: readonly string[];
  /**
   * The measurements before any summarising, so that report.json still holds the numbers of the
   * single runs behind each median.
   */
  readonly raw: { readonly browser: BrowserResults | null; readonly service: readonly ServiceRun[] };
};

/**
 * The text is what a reader sees and holds is what decides. Nothing ties the two together, so a
 * changed limit must be changed in both; the helpers below build both from one number.
 */
type Check = { readonly text: string; readonly holds: (value: Summary, ratio: Summary | null) => boolean };

/**
 * An inclusive upper limit on the median, so one slow run need not fail a figure: 90, 95 and 400
 * ms against a limit of 100 have the median 95 and pass.
 */
const atMost = (limit: number, unit: string): Check => ({
  text: `≤ ${limit} ${unit}`,
  holds: (value) => value.median <= limit,
});

/**
 * Judges the median of the per-run ratios, not the ratio of two medians. A figure that has values
 * but no floor in any run has a null ratio and does not hold. The floor name here goes into the
 * text alone; the figure's ratioTo is set apart from it and should say the same.
 */
const timesBaseline = (limit: number, floor = 'baseline'): Check => ({
  text: `≤ ${limit} × ${floor}`,
  holds: (_value, ratio) => ratio !== null && ratio.median <= limit,
});

/**
 * A figure before summarising: one entry per run that measured it. Values and ratios are separate
 * lists, and ratios may be the shorter one.
 */
type FigureInput = {
  readonly id: string;
  readonly title: string;
  readonly unit: string;
  readonly values: readonly number[];
  readonly ratios?: readonly number[];
  readonly ratioTo?: Figure['ratioTo'];
  readonly check?: Check;
};

/**
 * Missing and empty lists both become null here, so summarise is not called without at least one
 * number.
 */
const summary = (values: readonly number[] | undefined) =>
  values !== undefined && values.length > 0 ? summarise(values) : null;

/**
 * The earlier input lends its values and ratios and nothing else: title, unit, target and verdict
 * come from the current one. The check sees just the current summaries, so an earlier export that
 * misses the target does not change the result.
 */
function figure(input: FigureInput, before: FigureInput | undefined, checkTargets: boolean): Figure {
  const value = summary(input.values);
  const ratio = summary(input.ratios);
  const check = input.check;
  return {
    id: input.id,
    title: input.title,
    unit: input.unit,
    value,
    ratio,
    ratioTo: ratio === null ? null : (input.ratioTo ?? null),
    target: check?.text ?? '',
    pass: check === undefined || !checkTargets || value === null ? null : check.holds(value, ratio),
    before: summary(before?.values),
    beforeRatio: summary(before?.ratios),
  };
}

/** A run's floors: what every figure of the run is compared with, whichever export it measured. */
function floorsOf(run: PageRun): PageRun {
  // Floors are recognised by the start of their key: baselineMs is kept, homeMs is dropped. A new
  // floor field in PageRun must begin with "baseline" too, or the earlier export's figures get no
  // ratio to it.
  return Object.fromEntries(Object.entries(run).filter(([key]) => key.startsWith('baseline')));
}

/**
 * Undefined means that the run did not measure this, which perRun treats as no entry rather than
 * as zero.
 */
type Pick = (run: PageRun) => number | undefined;

/** One figure's values over the runs that measured it, and their ratios to the same run's floor. */
function perRun(runs: readonly PageRun[], pick: Pick, floor: Pick) {
  const values: number[] = [];
  const ratios: number[] = [];
  for (const run of runs) {
    const value = pick(run);
    if (value === undefined) {
      continue;
    }
    values.push(value);
    const base = floor(run);
    // A value without a floor still counts as a value. Runs of 300 ms over a floor of 200 and of
    // 500 ms with no floor give values [300, 500] and ratios [1.5], so the n printed beside a
    // figure counts values, not ratios.
    if (base !== undefined) {
      ratios.push(value / base);
    }
  }
  return { values, ratios };
}

/**
 * Called once for the current runs and, if there are earlier ones, again for those with no leak
 * runs. The results argument supplies words for the titles; the numbers come from the other two
 * arguments.
 */
function browserFigures(
  results: BrowserResults | null,
  runs: readonly PageRun[],
  leaks: readonly LeakRun[],
): FigureInput[] {
  // Without a floor argument the ratio is to the run's baselineMs, so the row for that floor
  // itself comes out as 1. Any floor passed in is labelled "static tap"; figures with another kind
  // of floor therefore spell out their fields and call perRun themselves.
  const timed = (id: string, title: string, pick: Pick, check?: Check, floor?: Pick): FigureInput => ({
    id,
    title,
    unit: 'ms',
    ...perRun(runs, pick, floor ?? ((r) => r.baselineMs)),
    ratioTo: floor === undefined ? 'baseline' : 'static tap',
    check,
  });
  // Without browser results the rows are still listed, as not measured, so the titles need a
  // general wording to fall back on.
  const longest = results?.longestStotra ?? 'the longest stotra';
  const loop = `Open and close all ${results?.contentPages ?? ''} content pages ${results?.rounds ?? ''}×`;
  // The order here is the order of the printed rows. Many titles start with "The same" and lean on
  // the row above, so moving a row or putting one in between can change what they say.
  return [
    {
      id: 'js_gzip',
      title: 'Gzipped JavaScript the home page loads, once it is up included',
      unit: 'KB',
      values: runs.flatMap((r) => (r.jsGzipBytes === undefined ? [] : [r.jsGzipBytes / KB])),
    },
    {
      id: 'js_before_answer',
      title: 'Gzipped JavaScript loaded before home answers the eager tap',
      unit: 'KB',
      values: runs.flatMap((r) => (r.jsBeforeAnswerBytes === undefined ? [] : [r.jsBeforeAnswerBytes / KB])),
      check: atMost(200, 'KB'),
    },
    {
      id: 'modules_before_answer',
      title: 'The same: modules in those scripts',
      unit: 'count',
      values: runs.flatMap((r) => (r.modulesBeforeAnswer === undefined ? [] : [r.modulesBeforeAnswer])),
    },
    timed('baseline_paint', 'Static baseline page painted (the floor)', (r) => r.baselineMs),
    timed(
      'home_paint',
      'Navigation start → home’s welcome and picture painted',
      (r) => r.homePaintMs,
      timesBaseline(1.5),
    ),
    {
      id: 'longest_task',
      title: 'Longest main-thread task after home’s first paint, during the start',
      unit: 'ms',
      values: runs.flatMap((r) => (r.longestTaskMs === undefined ? [] : [r.longestTaskMs])),
      check: atMost(200, 'ms'),
    },
    {
      id: 'total_blocking',
      title: 'The same: total blocking time after the first paint',
      unit: 'ms',
      values: runs.flatMap((r) => (r.totalBlockingMs === undefined ? [] : [r.totalBlockingMs])),
    },
    timed('home_usable', 'Navigation start → home painted, its three buttons usable', (r) => r.homeMs),
    timed(
      'home_usable_warm',
      'The same on a second visit, served by the service worker',
      (r) => r.warmHomeMs,
    ),
    {
      id: 'eager_tap',
      title: 'Navigation start → stotra list painted, tapping its button every 100 ms from its first paint',
      unit: 'ms',
      ...perRun(
        runs,
        (r) => r.eagerTapMs,
        (r) => r.baselineEagerTapMs,
      ),
      ratioTo: 'two-page static site',
      check: timesBaseline(2, 'two-page static site'),
    },
    timed(
      'baseline_eager_tap',
      'The same on a two-page static site (a link to a static list page; the floor)',
      (r) => r.baselineEagerTapMs,
    ),
    {
      id: 'content_at_address',
      title: `${longest} opened at its address: navigation start → its first line painted`,
      unit: 'ms',
      ...perRun(
        runs,
        (r) => r.contentMs,
        (r) => r.baselineTextMs,
      ),
      ratioTo: 'text baseline',
      check: timesBaseline(2, 'text baseline'),
    },
    {
      id: 'content_other_page',
      title: 'The same, and its reload: runs in which home was painted first',
      unit: 'count',
      values: runs.flatMap((r) => (r.otherPagePainted === undefined ? [] : [r.otherPagePainted ? 1 : 0])),
      check: atMost(0, ''),
    },
    timed(
      'baseline_text_paint',
      'The same text as a static page: its first line painted',
      (r) => r.baselineTextMs,
    ),
    {
      id: 'play_eager_tap',
      title:
        'A text with a long recording opened at its address: navigation start → the first tap on Play that plays, tapping every 100 ms from its first paint',
      unit: 'ms',
      ...perRun(
        runs,
        (r) => r.playTapMs,
        (r) => r.baselinePlayTapMs,
      ),
      ratioTo: 'static page with one audio',
      check: atMost(1000, 'ms'),
    },
    {
      id: 'play_eager_sound',
      title: 'The same taps: navigation start → the recording playing',
      unit: 'ms',
      ...perRun(
        runs,
        (r) => r.playTapSoundMs,
        (r) => r.baselinePlayTapSoundMs,
      ),
      ratioTo: 'static page with one audio',
    },
    {
      id: 'play_one_tap',
      title: 'The same, one tap on Play at its first paint: navigation start → the recording playing',
      unit: 'ms',
      ...perRun(
        runs,
        (r) => r.oneTapSoundMs,
        (r) => r.baselineOneTapSoundMs,
      ),
      ratioTo: 'static page with one audio',
      check: atMost(1200, 'ms'),
    },
    {
      id: 'play_one_tap_silent',
      title: 'The same: runs in which the one tap brought no sound',
      unit: 'count',
      values: runs.flatMap((r) =>
        r.playTapMs === undefined && r.oneTapSoundMs === undefined
          ? []
          : [r.oneTapSoundMs === undefined ? 1 : 0],
      ),
      check: atMost(0, ''),
    },
    timed(
      'baseline_play',
      'The same on the static page: the first tap that plays, and the recording playing after one tap',
      (r) => r.baselinePlayTapMs,
    ),
    timed(
      'category_tap',
      'Tap on a category → its list painted',
      (r) => r.categoryMs,
      atMost(100, 'ms'),
      (r) => r.baselineCategoryMs,
    ),
    timed(
      'baseline_category_tap',
      'The same on a static page that shows the list drawn with it (the floor)',
      (r) => r.baselineCategoryMs,
    ),
    timed(
      'mantra_tap',
      'Tap on a mantra with both sounds → short recording playing',
      (r) => r.mantraPlayingMs,
      atMost(250, 'ms'),
      (r) => r.baselineMantraMs,
    ),
    timed(
      'baseline_mantra_tap',
      'The same on a static page whose tap plays the recording (the floor)',
      (r) => r.baselineMantraMs,
    ),
    timed(
      'longest_text_tap',
      `Tap on ${longest} → its first line on screen`,
      (r) => r.longestTextMs,
      atMost(200, 'ms'),
      (r) => r.baselineLongestTextMs,
    ),
    timed(
      'baseline_longest_text_tap',
      'The same on a static page that shows the text drawn with it (the floor)',
      (r) => r.baselineLongestTextMs,
    ),
    ...lighthouseFigures(runs, longest),
    {
      id: 'scroll_p95',
      title: `Touch-scrolling ${longest} to the end: 95th-percentile frame`,
      unit: 'ms',
      ...perRun(
        runs,
        (r) => r.scroll?.p95FrameMs,
        (r) => r.baselineScroll?.p95FrameMs,
      ),
      ratioTo: 'text baseline',
      check: timesBaseline(1.2, 'text baseline'),
    },
    {
      id: 'baseline_scroll_p95',
      title: 'The same text as static HTML, scrolled the same way (the floor)',
      unit: 'ms',
      values: runs.flatMap((r) => (r.baselineScroll === undefined ? [] : [r.baselineScroll.p95FrameMs])),
    },
    {
      id: 'media_alive',
      title: `${loop}: media elements alive`,
      unit: 'count',
      values: leaks.map((l) => l.media.alive),
      check: atMost(0, ''),
    },
    {
      id: 'media_playing',
      title: 'The same: media elements still playing',
      unit: 'count',
      values: leaks.map((l) => l.media.playing),
      check: atMost(0, ''),
    },
    {
      id: 'heap_growth',
      title: 'The same: JS heap growth after forced GC',
      unit: 'MB',
      values: leaks.map(
        (l) => ((l.heapAfterRoundBytes.at(-1) ?? l.heapBeforeBytes) - l.heapBeforeBytes) / MB,
      ),
    },
    {
      // Most of the growth is code compiled on the first visit of each page; this shows what the later rounds add.
      id: 'heap_growth_after_first_round',
      title: 'The same, after the first round: JS heap growth',
      unit: 'MB',
      values: leaks.flatMap((l) => {
        const [first, ...rest] = l.heapAfterRoundBytes;
        // Compares the last round with the first, not with the heap before the loop: rounds ending
        // at 10, 10.2 and 10.3 MB give 0.3. With a single round there is nothing to compare and
        // the run adds no value.
        return first === undefined || rest.length === 0 ? [] : [((rest.at(-1) ?? first) - first) / MB];
      }),
      check: atMost(0.5, 'MB'),
    },
  ];
}

/**
 * Tests the lowest run where atMost tests the median: scores of 97, 96 and 94 against 95 fail,
 * although their median is 96.
 */
const atLeastInEveryRun = (limit: number): Check => ({
  text: `≥ ${limit} in every run`,
  holds: (value) => value.min >= limit,
});

/**
 * Builds three figures for each of two pages. Their ids derive from the page's short name, which
 * keeps them apart when the earlier figures are looked up by id.
 */
function lighthouseFigures(runs: readonly PageRun[], longest: string): FigureInput[] {
  // Each entry holds the id part, the page's name for the title, and the picker. The const
  // assertion keeps them as tuples, so that the third item is typed as a function and not as a
  // string or a function.
  const pages = [
    ['home', 'home', (r: PageRun) => r.lighthouseHome],
    ['text', longest, (r: PageRun) => r.lighthouseText],
  ] as const;
  return pages.flatMap(([id, page, pick]) => {
    // Leaves out runs that have no Lighthouse result for this page, so n here can be smaller than
    // the number of page runs.
    const of = (value: (l: LighthouseRun) => number) =>
      runs.flatMap((r) => {
        const l = pick(r);
        return l === undefined ? [] : [value(l)];
      });
    return [
      {
        id: `lighthouse_${id}`,
        title: `Lighthouse (mobile preset, the export gzipped), ${page}: performance score`,
        unit: 'count',
        values: of((l) => l.score),
        check: atLeastInEveryRun(95),
      },
      {
        id: `lighthouse_${id}_images`,
        title: 'The same: KiB to save on pictures in older formats, larger than drawn, off-screen',
        unit: 'KiB',
        values: of((l) => l.oldFormatsKiB + l.oversizedKiB + l.offscreenKiB),
      },
      {
        id: `lighthouse_${id}_unused_js`,
        title: 'The same: KiB of JavaScript not run',
        unit: 'KiB',
        values: of((l) => l.unusedJsKiB),
      },
    ];
  });
}

/**
 * These figures have no earlier counterpart: buildReport looks for one among the browser figures
 * alone, so their "before" cells stay blank.
 */
function serviceFigures(runs: readonly ServiceRun[]): FigureInput[] {
  // Reads the same quantity from the service and from the bare server of the same run, which makes
  // each ratio compare like with like. A higher ratio is better for requests per second and worse
  // for latency; the check passed in has to take the right side.
  const members = (
    title: string,
    unit: string,
    pick: (r: ServiceRun['members']) => number,
    check?: Check,
  ) => ({
    title,
    unit,
    values: runs.map((r) => pick(r.members)),
    ratios: runs.map((r) => pick(r.members) / pick(r.bare)),
    ratioTo: 'bare server' as const,
    check,
  });
  return [
    {
      id: 'service_rps',
      ...members(
        "Members' service, 50 connections: presence reports per second",
        'req/s',
        (r) => r.requestsPerS,
        {
          text: '≥ 0.3 × bare server',
          // A lower limit, which timesBaseline cannot express: 3000 requests per second against
          // 10000 on the bare server is a ratio of 0.3 and just passes.
          holds: (_value, ratio) => ratio !== null && ratio.median >= 0.3,
        },
      ),
    },
    {
      id: 'service_p99',
      ...members('The same: 99th-percentile latency', 'ms', (r) => r.p99Ms, atMost(20, 'ms')),
    },
    { id: 'service_p50', ...members('The same: median latency', 'ms', (r) => r.p50Ms) },
    {
      id: 'bare_rps',
      title: 'Bare node:http server: requests per second',
      unit: 'req/s',
      values: runs.map((r) => r.bare.requestsPerS),
    },
    {
      id: 'bare_p99',
      title: 'Bare node:http server: 99th-percentile latency',
      unit: 'ms',
      values: runs.map((r) => r.bare.p99Ms),
    },
  ];
}

/**
 * Names the code that was measured. execFileSync throws if git is absent or exits with an error,
 * and buildReport then fails with it, so a report can be built only inside a git checkout.
 */
function gitCommit(): string {
  const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  // Looks at src and assets alone: edits to the benchmark itself or to other folders do not mark
  // the commit as changed. Porcelain output is empty when there is nothing to list, which is what
  // the test below relies on.
  const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src', 'assets'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return dirty.trim() === '' ? head : `${head} (src/assets with uncommitted changes)`;
}

/**
 * Either half may be absent. A null browser or an empty service list still yields all the rows,
 * with null values, so the set of figures does not depend on what was run.
 */
export function buildReport(input: {
  readonly mode: Report['mode'];
  readonly environment: Readonly<Record<string, string | number>>;
  readonly browser: BrowserResults | null;
  readonly service: readonly ServiceRun[];
}): Report {
  // A smoke run leaves each verdict null, so its table shows the targets with an empty result
  // column.
  const checkTargets = input.mode === 'full';
  const b = input.browser;
  const pageRuns = b?.pageRuns ?? [];
  // Pairs each earlier run with the current run at the same index, so both lists must be in the
  // same order. An earlier home paint of 900 ms beside a baselineMs of 600 in that pair gives a
  // ratio of 1.5. The run's own keys are spread last and win over the copied floors; an index with
  // no partner gets no floors and so no ratios.
  const beforeRuns = (b?.beforeRuns ?? []).map((run, i) => ({ ...floorsOf(pageRuns[i] ?? {}), ...run }));
  // The floors are measured once a run; only the app's own figures have a before.
  const before = new Map(
    beforeRuns.length === 0
      ? []
      : browserFigures(b, beforeRuns, [])
          .filter((f) => !f.id.startsWith('baseline'))
          .map((f) => [f.id, f]),
  );
  // Failed requests are reported as messages, numbered from 1, and do not alter a figure's
  // verdict.
  const serviceErrors = input.service.flatMap((r, i) =>
    r.members.errors + r.bare.errors > 0
      ? [
          `service run ${i + 1}: ${r.members.errors} failed requests to the service, ${r.bare.errors} to the bare server`,
        ]
      : [],
  );
  // The caller's environment is spread after the entries found here, so a key such as "node" given
  // by the caller replaces the one worked out above it.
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
    figures: [
      ...browserFigures(b, b?.pageRuns ?? [], b?.leakRuns ?? []),
      ...serviceFigures(input.service),
    ].map((f) => figure(f, before.get(f.id), checkTargets)),
    errors: [...(input.browser?.errors ?? []), ...serviceErrors],
    raw: { browser: input.browser, service: input.service },
  };
}

/**
 * Keeps about three significant digits: 123.4 becomes "123", 12.34 becomes "12.3" and 1.234
 * becomes "1.23"; counts have no decimals. Checks use the unrounded number, so a median of 100.4
 * ms prints as 100 and still fails a limit of 100.
 */
function format(value: number, unit: string): string {
  const digits = unit === 'count' ? 0 : Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
}

/**
 * One figure with an earlier value is enough to add both columns to every row. header, rows and
 * markdown all ask this same question, which keeps the number of cells equal.
 */
const hasBefore = (report: Report) => report.figures.some((f) => f.before !== null);

/**
 * A missing earlier value gives an empty cell, unlike a missing current one, which reads "not
 * measured". The trim removes the space left over when the unit is "count" and is not printed.
 */
const median = (s: Summary | null, unit: string) =>
  s === null ? '' : `${format(s.median, unit)} ${unit === 'count' ? '' : unit}`.trim();

/**
 * Cells are matched to headings by position alone, so a column added or moved here needs the same
 * change in header.
 */
function rows(report: Report): string[][] {
  const before = hasBefore(report);
  return report.figures.map((f) => [
    f.title,
    ...(before
      ? [
          median(f.before, f.unit),
          f.beforeRatio === null ? '' : `${f.beforeRatio.median.toFixed(2)} × ${f.ratioTo ?? ''}`,
        ]
      : []),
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

/**
 * table takes its column widths from this list and indexes each row by it, so it must be as long
 * as the rows are.
 */
const header = (report: Report) => [
  'Figure',
  ...(hasBefore(report) ? ['Before', 'Before ratio'] : []),
  'Median',
  'Min – max',
  'Ratio (median)',
  'Target',
  'Result',
];

/** The figures as a plain-text table for the console. */
export function table(report: Report): string {
  const HEADER = header(report);
  const all = [HEADER, ...rows(report)];
  // The widest cell of each column, heading included. The padding this puts after the last column
  // is trimmed off again.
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

/**
 * Cells go into the table as they are, so a title or target must not contain a vertical bar, which
 * would start a new column.
 */
function markdown(report: Report): string {
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  // Prints every entry in the order it was added. The prose below also reads "CPU slowdown" and,
  // when there are earlier figures, "before" from this record, so the caller has to supply them
  // under exactly those keys.
  const env = Object.entries(report.environment)
    .map(([k, v]) => `${k}: ${v}`)
    .join('; ');
  // The empty strings become the blank lines that set headings, paragraphs and the table apart in
  // Markdown; the last one ends the file with a line break.
  return [
    `# TARN Chants benchmark (${report.mode} run)`,
    '',
    `${report.date}. ${env}.`,
    '',
    `Web export on loopback, Chromium with a 412×915 phone viewport (device scale 2.625, touch), the CPU slowed`,
    `${report.environment['CPU slowdown']}× for the timed figures (the open-and-close loop runs at full speed).`,
    'Each figure is the median of the runs, with min and max. Timings are also given as a ratio to a floor',
    'measured in the same run: the static baseline page (the welcome text, picture and category links as',
    'plain HTML); for the eager tap, the same taps on that page, whose stotra link opens a static list page;',
    'for a content page at its address and for scrolling, the same text as plain HTML in the same box; for the',
    'taps on a category, a mantra and the longest text, a static page whose buttons show the list or the text',
    'drawn with it, or play the recording, in place; for the service, a bare',
    'node:http server giving the same answer. Loads count from navigation start, taps from the touch',
    'event’s own timestamp, both to just after the frame that shows the result; the mantra figure ends at',
    'the short recording’s `playing` event. Heap: V8 heap used after forced collection, before and after',
    'the loop. KB and MB are 1024 and 1024² bytes; JavaScript is gzipped at level 9.',
    '',
    ...(hasBefore(report)
      ? [
          `Before: the export of ${report.environment.before}, measured in the same runs as the figures beside it,`,
          'taking turns with it (each first in every other run) and against the same floors.',
          '',
        ]
      : []),
    line(header(report)),
    line(header(report).map(() => '---')),
    ...rows(report).map(line),
    '',
    ...(report.errors.length > 0
      ? ['## Steps that failed', '', ...report.errors.map((e) => `- ${e}`), '']
      : []),
  ].join('\n');
}

/** Writes report.json and REPORT.md into `dir`. */
export function writeReport(report: Report, dir: string): void {
  // With recursive set, an existing directory is no error, and missing parents are made.
  mkdirSync(dir, { recursive: true });
  // JSON.stringify drops undefined properties, so a quantity that a run did not measure is absent
  // from raw, while a figure without values keeps its explicit null.
  writeFileSync(join(dir, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);
  // Both files have fixed names, so a second report written to the same directory replaces the
  // first.
  writeFileSync(join(dir, 'REPORT.md'), markdown(report));
}
