import { launch, type Browser } from 'puppeteer-core';

import { FIREFOX } from './browsers';
import { addressOf, type Engine, type Tab } from './tab';
import { VIEWPORT } from './viewport';

/**
 * Firefox ESR over WebDriver BiDi, which it speaks itself: puppeteer-core needs no separate driver,
 * and its mouse, wheel and keyboard calls are BiDi input actions, as a person's input reaches the page.
 */
export async function launchFirefox(): Promise<Engine> {
  const browser: Browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      // Sound may start without a tap, as the Chromium suite runs.
      'media.autoplay.default': 0,
      'media.autoplay.blocking_policy': 0,
    },
  });
  return {
    async newTab(baseURL) {
      // A user context of its own: storage, caches and service workers start empty for each test.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(VIEWPORT);
      const tab: Tab = {
        async goto(pathOrUrl) {
          await page.goto(addressOf(baseURL, pathOrUrl));
        },
        async reload() {
          await page.reload();
        },
        // BiDi's browsingContext.traverseHistory; puppeteer waits for the step, within the page too.
        async back() {
          await page.goBack();
        },
        run: (expression) => page.evaluate(expression),
        click: (x, y) => page.mouse.click(x, y),
        async wheel(x, y, deltaY) {
          await page.mouse.move(x, y);
          await page.mouse.wheel({ deltaY });
        },
        type: (text) => page.keyboard.type(text),
        press: (key) => page.keyboard.press(key),
        // A WebDriver BiDi preload script.
        async beforePageScripts(script) {
          await page.evaluateOnNewDocument(script);
        },
        async screenshot() {
          return Buffer.from(await page.screenshot());
        },
        close: () => context.close(),
      };
      return tab;
    },
    close: () => browser.close(),
  };
}
