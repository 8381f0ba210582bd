import type { Page } from '@playwright/test';

/** The player panel's time text: "position / duration". */
export const PANEL_TIME = /^\d+:\d\d:\d\d \/ \d+:\d\d:\d\d$/;

/** The panel's "position / duration" text, in seconds. */
export async function shownTimes(page: Page): Promise<{ position: number; duration: number }> {
  const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
  const [position, duration] = ((await page.getByText(PANEL_TIME).textContent()) ?? '')
    .split(' / ')
    .map(seconds);
  return { position, duration };
}
