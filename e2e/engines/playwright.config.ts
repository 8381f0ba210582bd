/*
 * Runs the `*.journey.ts` files beside it under Playwright's runner, with one project for each
 * engine named in E2E_ENGINES, or for each of ENGINES when that is unset.
 */
import { defineConfig } from '@playwright/test';

import { E2E_PORT } from '../../playwright.config';
import { ENGINES, type EngineName } from './browsers';

/** E2E_ENGINES names the engines to run ("firefox,webkit"); the runner leaves out those not installed. */
const chosen = (process.env.E2E_ENGINES ?? ENGINES.join(',')).split(',') as EngineName[];

/**
 * `engineName` is typed as a worker option, so a worker process serves one engine only.
 */
export default defineConfig<object, { engineName: EngineName }>({
  testDir: '.',
  testMatch: '*.journey.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: { baseURL: `http://127.0.0.1:${E2E_PORT}` },
  projects: chosen.map((engineName) => ({ name: engineName, use: { engineName } })),
});
