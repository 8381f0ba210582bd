/** The global under which a pre-rendered page keeps the presses made on it before the app answered. */
export const EARLY_TAPS = '__tarnEarlyTaps';

/** The attribute a kept press leaves on its control, which the page draws as pressed until it is played. */
export const PRESSED_EARLY = 'data-pressed-early';

export type EarlyTaps = {
  /** The controls pressed and the fields Enter was pressed in, first press first. */
  readonly targets: HTMLElement[];
  /** Stops recording: from here on the app's own event handling sees every press. */
  readonly stop: () => void;
};

/**
 * Runs in the pre-rendered page's head, before the app's script has loaded, and keeps what it records
 * under `global`. Until the app has taken the page over, a press on a control (a tap, or Enter or Space
 * on the focused one, or Enter in a text field) is kept for the app to replay rather than lost, and a
 * control is drawn pressed meanwhile. Every event of the press is kept from the half-hydrated page: one that reached it would make
 * it hydrate the rest of the page in one long task, and see the press a second time. A tap on a link is
 * left to the browser (it loads the linked page's own HTML), and so is whatever is not a control: a text
 * field takes its typing, which the app adopts.
 *
 * Written into the page as its source text: it uses nothing from outside its body.
 */
export function recordEarlyTaps(global: string, pressedAttribute: string): void {
  const targets: HTMLElement[] = [];
  const controlOf = (target: EventTarget | null): HTMLElement | null => {
    if (!(target instanceof Element) || target.closest('a[href]') !== null) {
      return null;
    }
    const control = target.closest('[role="button"], button');
    return control instanceof HTMLElement && control.getAttribute('aria-disabled') !== 'true'
      ? control
      : null;
  };
  const keep = (control: HTMLElement) => {
    targets.push(control);
    control.setAttribute(pressedAttribute, '');
  };
  const pointer = (event: Event) => {
    const control = controlOf(event.target);
    if (control === null) {
      return;
    }
    if (event.type === 'click') {
      keep(control);
    }
    event.stopImmediatePropagation();
  };
  const key = (event: KeyboardEvent) => {
    // Enter in a text field sends what was typed there: kept as that field's press.
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) {
      if (event.type === 'keydown' && !event.repeat) {
        targets.push(event.target);
      }
      event.stopImmediatePropagation();
      return;
    }
    const control = controlOf(event.target);
    if (control === null || (event.key !== 'Enter' && event.key !== ' ')) {
      return;
    }
    // A native button turns the key into a click of its own, which is kept as a tap.
    if (control.tagName !== 'BUTTON') {
      if (event.type === 'keydown' && !event.repeat) {
        keep(control);
      }
      // Space would scroll the page.
      event.preventDefault();
    }
    event.stopImmediatePropagation();
  };
  const pointerEvents = [
    'pointerdown',
    'pointerup',
    'mousedown',
    'mouseup',
    'touchstart',
    'touchend',
    'click',
  ];
  // Passive: a listener that could cancel a touch would hold every scroll of the page back for it.
  pointerEvents.forEach((type) => document.addEventListener(type, pointer, { capture: true, passive: true }));
  document.addEventListener('keydown', key, true);
  document.addEventListener('keyup', key, true);
  const look = document.createElement('style');
  // The pressed look of the app's own buttons: a faint disc or pill behind the control.
  look.textContent = `[${pressedAttribute}] { background-color: rgba(128, 128, 128, 0.3); border-radius: 9999px; }`;
  document.head.appendChild(look);
  const taps: EarlyTaps = {
    targets,
    stop: () => {
      pointerEvents.forEach((type) => document.removeEventListener(type, pointer, true));
      document.removeEventListener('keydown', key, true);
      document.removeEventListener('keyup', key, true);
    },
  };
  (window as unknown as Record<string, EarlyTaps>)[global] = taps;
}
