export type Transliterate = (text: string) => string;

let iast: Promise<Transliterate> | undefined;

/**
 * Devanagari to IAST, digits and dandas included ("१" → "1", "।" → "|", "॥" → "||"). The library's
 * tables are several times the size of the rest of the app's reading code, so they load on first use, in
 * a chunk of their own on the web.
 */
export function loadIast(): Promise<Transliterate> {
  if (iast === undefined) {
    const loading = import('@indic-transliteration/sanscript').then(
      ({ default: Sanscript }) =>
        (text: string) =>
          Sanscript.t(text, 'devanagari', 'iast'),
    );
    // The caller gets the failure; forgetting the promise lets the next use try again.
    loading.catch(() => {
      iast = undefined;
    });
    iast = loading;
  }
  return iast;
}
