import { watchMedia } from '../media';
import { category } from '../../src/content/categories';
import { entryOf } from '../../src/content/catalogue';
import { evaluate, latestRecording, onElement, panelTime, storeMember } from './page';
import { expect, expectOnScreen, tap, test } from './fixtures';

test('a mantra page plays its short sound; the panel plays, pauses and seeks the long one', async ({
  tab,
}) => {
  await tab.goto('/');
  await storeMember(tab);
  await tab.reload();
  await expect
    .poll(() => onElement(tab, { testId: 'account_action' }, (e) => e.getAttribute('aria-label')))
    .toBe('Show the logged-in member');
  // On a first visit WebKitGTK's player may stall for good (waiting, the whole file buffered) when the
  // service worker takes the page over while the short recording loads: the journey starts once it has.
  await expect
    .poll(() => evaluate(tab, () => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  // Installed in the running page before the mantra page is opened from inside the app: WebDriver classic
  // has no script that runs before a page.
  await evaluate(tab, watchMedia);
  const recording = (prefix: 'mantra_' | 'full_') => latestRecording(tab, prefix);

  await tap(tab, { button: category.mantras.title });
  await tap(tab, { button: entryOf('chandi_navakshari').title });
  await expect
    .poll(async () => (await recording('mantra_'))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(1);
  expect((await recording('mantra_'))?.paused).toBe(false);

  await tap(tab, { testId: 'play_button' });
  await expect.poll(async () => (await recording('mantra_'))?.paused).toBe(true);
  await expect.poll(async () => (await recording('full_'))?.time ?? 0).toBeGreaterThan(1);
  expect((await recording('full_'))?.paused).toBe(false);
  await expectOnScreen(tab, { label: 'Position' });
  // The panel's "position / duration" text runs with the recording.
  const shownFirst = await panelTime(tab);
  expect(shownFirst).toBeDefined();
  await expect.poll(() => panelTime(tab)).not.toBe(shownFirst);

  await tap(tab, { testId: 'pause_button' });
  await expect.poll(async () => (await recording('full_'))?.paused).toBe(true);
  const pausedAt = (await recording('full_'))?.time ?? 0;

  // A tap half way along the track moves the long recording there.
  const slider = await expectOnScreen(tab, { label: 'Position' });
  await tab.click(slider.x + slider.width * 0.5, slider.y + slider.height / 2);
  const duration = (await recording('full_'))?.duration ?? 0;
  expect(duration).toBeGreaterThan(10);
  await expect.poll(async () => (await recording('full_'))?.time ?? 0).toBeGreaterThan(duration * 0.35);
  expect((await recording('full_'))?.time).toBeLessThan(duration * 0.65);
  expect((await recording('full_'))?.time).not.toBe(pausedAt);

  await tap(tab, { testId: 'play_button' });
  const from = (await recording('full_'))?.time ?? 0;
  await expect.poll(async () => (await recording('full_'))?.time ?? 0).toBeGreaterThan(from + 0.5);
  expect((await recording('full_'))?.paused).toBe(false);
});
