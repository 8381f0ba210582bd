import { category } from '../../src/content/categories';
import { entryOf } from '../../src/content/catalogue';
import { MESSAGES } from '../../src/pages/login_messages';
import { FAKE_MEMBER } from '../fixtures';
import type { Violation } from '../policy_walk';
import { evaluate, panelPosition, textOf } from './page';
import { serveUntilCut } from './site';
import type { Tab } from './tab';
import { expect, expectOnScreen, tap, test, wheelUntilOnScreen } from './fixtures';

/**
 * Keeps every Content-Security-Policy violation the document reports in the tab's session storage, so
 * that the list runs on across reloads. Sent to the page as source.
 */
function watchViolations(): void {
  const key = 'policyViolations';
  if ((window as unknown as { __policyWatched?: boolean }).__policyWatched === true) {
    return;
  }
  (window as unknown as { __policyWatched: boolean }).__policyWatched = true;
  document.addEventListener('securitypolicyviolation', (event) => {
    const seen = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
    seen.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      sample: event.sample,
      page: location.pathname,
    });
    sessionStorage.setItem(key, JSON.stringify(seen));
  });
}

const WATCH = `(${watchViolations.toString()})()`;

/**
 * The tab with the watch in every document it opens: before the page's own scripts where the driver
 * has such a script (Firefox), else as soon as the driver hands the loaded page back (WebKit), where a
 * violation during a document's own load, as of an inline script, goes unseen.
 */
async function watched(tab: Tab): Promise<Tab> {
  if (tab.beforePageScripts !== undefined) {
    await tab.beforePageScripts(WATCH);
    return tab;
  }
  return {
    ...tab,
    async goto(pathOrUrl) {
      await tab.goto(pathOrUrl);
      await tab.run(WATCH);
    },
    async reload() {
      await tab.reload();
      await tab.run(WATCH);
    },
  };
}

const violations = (tab: Tab) =>
  evaluate(tab, () => JSON.parse(sessionStorage.getItem('policyViolations') ?? '[]') as Violation[]);

const path = (tab: Tab) => evaluate(tab, () => location.pathname);

test('the app runs under its Content-Security-Policy with no violation, and the watch sees one', async ({
  tab: plain,
}) => {
  test.setTimeout(150_000);
  const site = await serveUntilCut();
  try {
    const tab = await watched(plain);
    await tab.goto(`${site.url}/`);
    await expectOnScreen(tab, { text: 'Welcome to the TARN app! Your companion on the spiritual journey.' });

    // A list, and a text in Roman letters: the transliteration is code loaded apart.
    await tap(tab, { button: category.stotras.title });
    const shreeSukta = { button: entryOf('shree_sukta').title };
    await wheelUntilOnScreen(tab, shreeSukta, { button: entryOf('lalita_sahasranama').title });
    await tap(tab, shreeSukta);
    await expect.poll(() => textOf(tab, { testId: 'content_text' })).toContain('॥');
    await tap(tab, { testId: 'reading_options' });
    await tap(tab, { testId: 'script_roman' });
    await expect.poll(() => textOf(tab, { testId: 'content_text' })).toContain('||');
    await tap(tab, { testId: 'reading_done' });

    // The login, with the members' service on its own origin.
    await tap(tab, { testId: 'account_action' });
    await expect.poll(() => path(tab)).toBe('/login');
    await tap(tab, { testId: 'mobile_field' });
    await tab.type(FAKE_MEMBER.mobile);
    await tap(tab, { button: 'Send OTP' });
    await expectOnScreen(tab, { text: MESSAGES.otpSent });
    await tap(tab, { testId: 'otp_field' });
    await tab.type(FAKE_MEMBER.otp);
    await tap(tab, { button: 'Login' });
    await expect.poll(() => path(tab)).toBe('/content_shree_sukta');

    // A mantra and its recordings, once the service worker has the site (see the audio journey).
    await expect
      .poll(() => evaluate(tab, () => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    await tab.goto(`${site.url}/mantra`);
    await tap(tab, { button: entryOf('chandi_navakshari').title });
    await tap(tab, { testId: 'play_button' });
    await expect.poll(() => panelPosition(tab), { timeout: 15_000 }).toBeGreaterThan(1);

    site.cut();
    await tab.reload();
    await expectOnScreen(tab, { testId: 'play_button' });
    expect(await violations(tab)).toEqual([]);

    // The policy is in force on the page served offline, and the watch sees what it refuses.
    await evaluate(tab, () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.head.appendChild(script);
    });
    // Firefox names the directive script-src-elem; WebKit, script-src.
    await expect
      .poll(async () => (await violations(tab)).map((v) => v.directive.replace(/-elem$/, '')))
      .toEqual(['script-src']);
    expect(await evaluate(tab, () => 'injected' in window)).toBe(false);
  } finally {
    await site.close();
  }
});
