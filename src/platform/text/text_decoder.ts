import { TextDecoder as PolyfillDecoder } from '@sinonjs/text-encoding';

type Label = 'utf-8' | 'latin1';

function engineDecoder(label: Label): TextDecoder | undefined {
  if (typeof TextDecoder !== 'function') {
    return undefined;
  }
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    // Hermes may know only UTF-8: a RangeError here means "use the polyfill", not a failure.
    return undefined;
  }
}

/** A strict decoder for the label; the polyfill stands in where the engine has none. */
export function textDecoder(label: Label): Pick<TextDecoder, 'decode'> {
  return engineDecoder(label) ?? new PolyfillDecoder(label, { fatal: true });
}
