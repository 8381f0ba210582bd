import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';

import { MINIBROWSER, WEBKIT_DRIVER } from './browsers';
import { addressOf, type Engine, type Tab } from './tab';
import { VIEWPORT } from './viewport';

/**
 * GStreamer finds no sound output, whatever the machine has, and plays into its clocked fake sink: the
 * same on every machine, and silent.
 */
const SILENT_SINKS = ['pulsesink', 'pipewiresink', 'alsasink', 'jackaudiosink', 'oss4sink', 'osssink']
  .map((sink) => `${sink}:NONE`)
  .join(',');

const KEYS = {
  Enter: Key.ENTER,
  Backspace: Key.BACK_SPACE,
  End: Key.END,
  PageDown: Key.PAGE_DOWN,
  Tab: Key.TAB,
  Escape: Key.ESCAPE,
} as const;

/** Waits until the driver on `url` answers its status request. */
async function untilReady(url: string, deadline: number): Promise<void> {
  for (;;) {
    try {
      const reply = await fetch(`${url}/status`);
      const status = (await reply.json()) as { value?: { ready?: boolean } };
      if (status.value?.ready === true) {
        return;
      }
    } catch (error) {
      if (Date.now() > deadline) {
        throw new Error(`WebKitWebDriver did not start at ${url}`, { cause: error });
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Sizes the window so that the page gets the phone's height; MiniBrowser's toolbar sets a least width. */
async function fitWindow(driver: WebDriver): Promise<void> {
  const chrome = await driver.executeScript<number>('return window.outerHeight - window.innerHeight');
  await driver
    .manage()
    .window()
    .setRect({ x: 0, y: 0, width: VIEWPORT.width, height: VIEWPORT.height + chrome });
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver, spoken by selenium-webdriver), on
 * the X display the runner's xvfb-run gives. Each test gets a session, and so a browser, of its own.
 */
export async function launchWebKit(port: number, logDir: string): Promise<Engine> {
  // The driver and the browser it starts write much about the bare test machine (no D-Bus, no video sink).
  mkdirSync(logDir, { recursive: true });
  const log = openSync(join(logDir, `webkit-driver-${port}.log`), 'w');
  const driverProcess = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
    stdio: ['ignore', log, log],
    env: { ...process.env, GST_PLUGIN_FEATURE_RANK: SILENT_SINKS },
  });
  closeSync(log);
  const url = `http://127.0.0.1:${port}`;
  await untilReady(url, Date.now() + 15_000);
  return {
    async newTab(baseURL) {
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: MINIBROWSER,
            args: ['--automation', '--autoplay-policy=allow'],
          },
        })
        .build();
      await fitWindow(driver);
      const tab: Tab = {
        goto: (pathOrUrl) => driver.get(addressOf(baseURL, pathOrUrl)),
        reload: () => driver.navigate().refresh(),
        back: () => driver.navigate().back(),
        run: (expression) => driver.executeScript(`return ${expression}`),
        click: (x, y) =>
          driver
            .actions({ async: true })
            .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
            .press()
            .release()
            .perform(),
        wheel: (x, y, deltaY) =>
          driver
            .actions({ async: true })
            .scroll(Math.round(x), Math.round(y), 0, Math.round(deltaY), Origin.VIEWPORT)
            .perform(),
        type: (text) => driver.actions({ async: true }).sendKeys(text).perform(),
        press: (key) => driver.actions({ async: true }).sendKeys(KEYS[key]).perform(),
        async screenshot() {
          return Buffer.from(await driver.takeScreenshot(), 'base64');
        },
        close: () => driver.quit(),
      };
      return tab;
    },
    async close() {
      driverProcess.kill();
    },
  };
}
