import { useEffect, useState } from 'react';

import type { ContentId } from '../content/catalogue';
import { logFailure } from '../platform/debug';
import { useReadingOptions } from './scope';
import { loadIast, type Transliterate } from './transliterate';

/** The entries with one name per line. */
const NAME_LISTS: readonly ContentId[] = [
  'lalita_sahasranamaavali',
  'lalita_trishatinamaavali',
  'khadgamala_namavali',
];

export function isNameList(id: ContentId): boolean {
  return NAME_LISTS.includes(id);
}

const DEVANAGARI_DIGITS = '०१२३४५६७८९';

function devanagariNumber(n: number): string {
  return String(n).replace(/\d/g, (d) => DEVANAGARI_DIGITS[Number(d)] ?? d);
}

/**
 * Each name's number in front of it, in Devanagari digits. Blank lines and the heading and colophon
 * (set between double dandas) are not names.
 */
export function numberNames(text: string): string {
  let n = 0;
  return text
    .split('\n')
    .map((line) => (line.trim() === '' || line.startsWith('॥') ? line : `${devanagariNumber(++n)}. ${line}`))
    .join('\n');
}

/** Until the transliteration has loaded, the text is shown as written. */
function useIast(wanted: boolean): Transliterate | undefined {
  const [iast, setIast] = useState<Transliterate | undefined>(undefined);
  useEffect(() => {
    if (!wanted || iast !== undefined) {
      return;
    }
    let live = true;
    loadIast()
      .then((t) => {
        if (live) {
          setIast(() => t);
        }
      })
      .catch(logFailure('Loading the transliteration'));
    return () => {
      live = false;
    };
  }, [wanted, iast]);
  return wanted ? iast : undefined;
}

/** An entry's text as the reader chose to see it: numbered names, and the script. */
export function useShownText(id: ContentId, text: string): string {
  const { script, numberNames: numbered } = useReadingOptions();
  const iast = useIast(script === 'iast');
  const withNumbers = numbered && isNameList(id) ? numberNames(text) : text;
  return iast === undefined ? withNumbers : iast(withNumbers);
}

/** The language tag of the shown text: in Roman letters, the same language in the Latin script. */
export function useShownLanguage(lang: string): string {
  return useReadingOptions().script === 'iast' ? `${lang}-Latn` : lang;
}
