import { buildWeb, WEB_DIR } from './build';
import { serveStatic } from '../scripts/web/serve';
import { E2E_PORT } from '../playwright.config';

/** Builds the web export once (E2E_SKIP_BUILD=1 reuses the last one) and serves it for every test. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await buildWeb();
  }
  const { server } = await serveStatic(WEB_DIR, E2E_PORT);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
