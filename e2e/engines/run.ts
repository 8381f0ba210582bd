import { spawnSync } from 'node:child_process';

import { ENGINES, missingFor, XVFB_RUN } from './browsers';

/**
 * Runs the journeys in each engine installed; under CI=true a missing engine is a failure, elsewhere it
 * is left out with a line saying so. WebKit's MiniBrowser draws on an X display: the run goes under
 * xvfb-run. Arguments are handed to Playwright's runner.
 */
function main(): number {
  const chosen = ENGINES.filter((engine) => missingFor(engine).length === 0);
  for (const engine of ENGINES.filter((e) => !chosen.includes(e))) {
    const why = `${engine}: ${missingFor(engine).join(', ')} not found (see the README's "Test it")`;
    if (process.env.CI === 'true') {
      console.error(`${why}; the browser tests cannot run.`);
      return 1;
    }
    console.log(`SKIPPED: the journeys in ${why}.`);
  }
  if (chosen.length === 0) {
    return 0;
  }
  const playwright = [
    'npx',
    'playwright',
    'test',
    '-c',
    'e2e/engines/playwright.config.ts',
    ...process.argv.slice(2),
  ];
  const command = chosen.includes('webkit')
    ? [XVFB_RUN, '--auto-servernum', '--server-args=-screen 0 1280x1024x24 -nolisten tcp', ...playwright]
    : playwright;
  const run = spawnSync(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, E2E_ENGINES: chosen.join(',') },
  });
  return run.status ?? 1;
}

process.exit(main());
