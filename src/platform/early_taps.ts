/** The global under which a pre-rendered page keeps the taps made on it before the app took it over. */
export const EARLY_TAPS = '__tarnEarlyTaps';

export type EarlyTaps = {
  /** The elements tapped, first tap first. */
  readonly targets: EventTarget[];
  /** Stops recording: from here on the app's own event handling sees every tap. */
  readonly stop: () => void;
};

/**
 * Inlined into the pre-rendered page's head, so that it runs before the app's script has loaded: a tap on
 * the page as drawn is remembered rather than lost.
 */
export const EARLY_TAP_RECORDER = `(function () {
  var targets = [];
  var record = function (event) { targets.push(event.target); };
  document.addEventListener('click', record, true);
  window.${EARLY_TAPS} = {
    targets: targets,
    stop: function () { document.removeEventListener('click', record, true); },
  };
})();`;
