/**
 * The benchmark: `tsx bench/run.ts` builds the web export, measures it in Chromium as a mid-range phone
 * and loads the members' service, then writes bench/report.json and bench/REPORT.md and prints the table.
 *
 *   --smoke         one short iteration of everything, targets not checked, report in bench/.tmp/smoke
 *   --web-dir DIR   measure an existing web export (e.g. dist-e2e) instead of building one
 *   --runs N        runs per figure (at least 7; default 7)
 *   --before DIR    another web export, measured in the same runs, taking turns with the first (a change's
 *                   before and after on the same machine at the same time)
 *   --only STEPS    only these parts, comma-separated: home, mantra, warm, eager, content, play, lighthouse,
 *                   leak, service
 *                   (the floors are always measured); a partial run writes to bench/.tmp/partial
 */
import { parseArgs } from 'node:util';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { measureBrowser, STEPS, type BrowserResults, type Step } from './browser';
import { serveGzipped } from './lighthouse';
import { buildReport, table, writeReport } from './report';
import { measureService, type ServiceRun } from './service';
import { serveSite, TMP_DIR, webExport } from './site';

const MIN_RUNS = 7;

function settings() {
  const { values } = parseArgs({
    options: {
      smoke: { type: 'boolean', default: false },
      'web-dir': { type: 'string' },
      runs: { type: 'string', default: String(MIN_RUNS) },
      before: { type: 'string' },
      only: { type: 'string' },
    },
  });
  const known: readonly string[] = [...STEPS, 'service'];
  const only = values.only?.split(',').map((step) => step.trim());
  const unknown = only?.filter((step) => !known.includes(step)) ?? [];
  if (unknown.length > 0) {
    throw new Error(`--only takes ${known.join(', ')}; not ${unknown.join(', ')}`);
  }
  // Lighthouse takes a minute a run and is left out of the smoke run unless asked for.
  const steps = new Set<Step>(
    STEPS.filter((step) =>
      only === undefined ? !(values.smoke && step === 'lighthouse') : only.includes(step),
    ),
  );
  const loadService = only === undefined || only.includes('service');
  const runs = Number(values.runs);
  if (!values.smoke && !(Number.isInteger(runs) && runs >= MIN_RUNS)) {
    throw new Error(`--runs must be a whole number of at least ${MIN_RUNS}, not ${values.runs}`);
  }
  return values.smoke
    ? {
        mode: 'smoke' as const,
        webDir: values['web-dir'],
        beforeDir: values.before,
        steps,
        loadService,
        browser: { runs: 1, cpuSlowdown: 4, rounds: 1, settleMs: 200, scrollPx: 2000 },
        service: { runs: 1, warmupMs: 300, durationMs: 1000 },
        reportDir: join(TMP_DIR, 'smoke'),
      }
    : {
        mode: 'full' as const,
        webDir: values['web-dir'],
        beforeDir: values.before,
        steps,
        loadService,
        browser: { runs, cpuSlowdown: 4, rounds: 3, settleMs: 1000, scrollPx: Infinity },
        service: { runs, warmupMs: 2000, durationMs: 5000 },
        reportDir: only === undefined ? __dirname : join(TMP_DIR, 'partial'),
      };
}

async function main(): Promise<number> {
  const s = settings();
  const log = (line: string) => process.stdout.write(`${line}\n`);

  const webDir = await webExport(s.webDir);
  let browser: BrowserResults | null = null;
  const executablePath = findChromium();
  if (executablePath === undefined) {
    const message =
      'Chromium was not found (install Debian chromium or set CHROMIUM_PATH): browser figures not measured';
    if (process.env.CI === 'true') {
      throw new Error(message);
    }
    log(`SKIPPED: ${message}`);
  } else {
    const site = await serveSite(webDir);
    const before = s.beforeDir === undefined ? undefined : await serveSite(s.beforeDir);
    const beforeDir = s.beforeDir;
    const gzipped = s.steps.has('lighthouse')
      ? {
          site: await serveGzipped(webDir),
          before: beforeDir === undefined ? undefined : await serveGzipped(beforeDir),
        }
      : undefined;
    try {
      browser = await measureBrowser(
        { executablePath, site, before, gzipped, steps: s.steps, ...s.browser },
        log,
      );
    } finally {
      await site.close();
      await before?.close();
      await gzipped?.site.close();
      await gzipped?.before?.close();
    }
  }
  const service: ServiceRun[] = s.loadService ? await measureService(s.service, log) : [];

  const report = buildReport({
    mode: s.mode,
    environment: {
      'web export': webDir,
      ...(s.beforeDir === undefined ? {} : { before: s.beforeDir }),
      runs: s.browser.runs,
      'CPU slowdown': s.browser.cpuSlowdown,
      'service load': `${s.service.durationMs / 1000} s per server after ${s.service.warmupMs / 1000} s warm-up`,
    },
    browser,
    service,
  });
  writeReport(report, s.reportDir);
  log(`\n${table(report)}\n`);
  for (const error of report.errors) {
    log(`failed: ${error}`);
  }
  log(`written: ${join(s.reportDir, 'report.json')}, ${join(s.reportDir, 'REPORT.md')}`);
  // Missed targets are results, not failures; a step that could not be measured is one.
  return report.errors.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
