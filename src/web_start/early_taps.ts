/** The global under which a pre-rendered page keeps the taps made on it before the app answered. */
export const EARLY_TAPS = '__tarnEarlyTaps';

export type EarlyTaps = {
  /** The elements tapped, first tap first. */
  readonly targets: EventTarget[];
  /** Stops recording: from here on the app's own event handling sees every tap. */
  readonly stop: () => void;
};

/**
 * Runs in the pre-rendered page's head, before the app's script has loaded, and keeps what it records
 * under `global`. Until the app has hydrated the page, a tap on it is kept for the app to replay rather
 * than lost; it is also kept from the half-hydrated page, which would otherwise see it a second time. A
 * tap on a link is left to the browser: it loads the linked page's own HTML.
 *
 * Written into the page as its source text: it uses nothing from outside its body.
 */
export function recordEarlyTaps(global: string): void {
  const targets: EventTarget[] = [];
  const record = (event: Event) => {
    if (event.target instanceof Element && event.target.closest('a[href]') !== null) {
      return;
    }
    if (event.target !== null) {
      targets.push(event.target);
    }
    event.stopImmediatePropagation();
  };
  document.addEventListener('click', record, true);
  const taps: EarlyTaps = {
    targets,
    stop: () => document.removeEventListener('click', record, true),
  };
  (window as unknown as Record<string, EarlyTaps>)[global] = taps;
}
