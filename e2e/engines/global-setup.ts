import { MEMBERS_URL } from '../build';
import { FakeMembers } from '../fixtures';
import serveTheExport from '../global-setup';

/**
 * Serves the web export as the Chromium suite does, and a fake members' service at the address built
 * into it: WebDriver cannot redirect a page's requests, so the fake listens where the app sends them.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stopServing = await serveTheExport();
  const members = new FakeMembers();
  await members.start(Number(new URL(MEMBERS_URL).port));
  return async () => {
    await members.close();
    await stopServing();
  };
}
