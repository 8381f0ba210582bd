/** The global under which a pre-rendered page keeps the taps made on it before the app answered. */
export const EARLY_TAPS = '__tarnEarlyTaps';

export type EarlyTaps = {
  /** The elements tapped, first tap first. */
  readonly targets: EventTarget[];
  /** Stops recording: from here on the app's own event handling sees every tap. */
  readonly stop: () => void;
};

/**
 * Inlined into the pre-rendered page's head, so that it runs before the app's script has loaded. Until
 * the app has hydrated the page, a tap on it is kept for the app to replay rather than lost; it is also
 * kept from the half-hydrated page, which would otherwise see it a second time. A tap on a link is left to
 * the browser: it loads the linked page's own HTML.
 */
export const EARLY_TAP_RECORDER = `(function () {
  var targets = [];
  var record = function (event) {
    if (event.target instanceof Element && event.target.closest('a[href]') !== null) {
      return;
    }
    targets.push(event.target);
    event.stopImmediatePropagation();
  };
  document.addEventListener('click', record, true);
  window.${EARLY_TAPS} = {
    targets: targets,
    stop: function () { document.removeEventListener('click', record, true); },
  };
})();`;
