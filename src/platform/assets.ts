import { Asset } from 'expo-asset';

import type { catalogue, ContentId } from '../content/catalogue';
import { textDecoder } from './text/text_decoder';

/** The values the catalogue's entries give for `key`, as a union of literal paths. */
type PathsOf<K extends string> = (typeof catalogue)[ContentId] extends infer E
  ? E extends { readonly [key in K]: infer P }
    ? P
    : never
  : never;

export type TextKey = PathsOf<'long_text'>;
export type SoundPath = PathsOf<'short_sound'> | PathsOf<'long_sound'>;

// Every packaged file by the path the catalogue names it with. The key types make a catalogue path
// without its file here, or a file here the catalogue does not name, a type error.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages what require() names */
const texts: Readonly<Record<TextKey, number>> = {
  'assets/text/devi_atharvashirsha.txt': require('../../assets/text/devi_atharvashirsha.txt'),
  'assets/text/khadgamala_namavali.txt': require('../../assets/text/khadgamala_namavali.txt'),
  'assets/text/khadgamala_stotra.txt': require('../../assets/text/khadgamala_stotra.txt'),
  'assets/text/lalita_sahasranama.txt': require('../../assets/text/lalita_sahasranama.txt'),
  'assets/text/lalita_sahasranamavali.txt': require('../../assets/text/lalita_sahasranamavali.txt'),
  'assets/text/lalita_trishati.txt': require('../../assets/text/lalita_trishati.txt'),
  'assets/text/lalita_trishatinamavali.txt': require('../../assets/text/lalita_trishatinamavali.txt'),
  'assets/text/marathi_datta_aarti.txt': require('../../assets/text/marathi_datta_aarti.txt'),
  'assets/text/marathi_durga_aarti.txt': require('../../assets/text/marathi_durga_aarti.txt'),
  'assets/text/marathi_ganesh_aarti.txt': require('../../assets/text/marathi_ganesh_aarti.txt'),
  'assets/text/marathi_hanuman_aarti.txt': require('../../assets/text/marathi_hanuman_aarti.txt'),
  'assets/text/marathi_navaratra_aarti.txt': require('../../assets/text/marathi_navaratra_aarti.txt'),
  'assets/text/marathi_panduranga_aarti.txt': require('../../assets/text/marathi_panduranga_aarti.txt'),
  'assets/text/marathi_shiv_aarti.txt': require('../../assets/text/marathi_shiv_aarti.txt'),
  'assets/text/marathi_vitthal_aarti.txt': require('../../assets/text/marathi_vitthal_aarti.txt'),
  'assets/text/navagraha_stotra.txt': require('../../assets/text/navagraha_stotra.txt'),
  'assets/text/nirvana_stotra.txt': require('../../assets/text/nirvana_stotra.txt'),
  'assets/text/rudram_chamakam.txt': require('../../assets/text/rudram_chamakam.txt'),
  'assets/text/saundarya_lahari.txt': require('../../assets/text/saundarya_lahari.txt'),
  'assets/text/shanti_mantra.txt': require('../../assets/text/shanti_mantra.txt'),
  'assets/text/shree_sukta.txt': require('../../assets/text/shree_sukta.txt'),
  'assets/text/vishnu_sahasranama.txt': require('../../assets/text/vishnu_sahasranama.txt'),
};

const sounds: Readonly<Record<SoundPath, number>> = {
  'sound/full_ashtakshara_mahavishnu.mp3': require('../../assets/sound/full_ashtakshara_mahavishnu.mp3'),
  'sound/full_chandi_navakshari.mp3': require('../../assets/sound/full_chandi_navakshari.mp3'),
  'sound/full_medha_dakshinamoorti.mp3': require('../../assets/sound/full_medha_dakshinamoorti.mp3'),
  'sound/full_nrusimha.mp3': require('../../assets/sound/full_nrusimha.mp3'),
  'sound/full_shanti_mantra.mp3': require('../../assets/sound/full_shanti_mantra.mp3'),
  'sound/full_shiva_ashtakshari.mp3': require('../../assets/sound/full_shiva_ashtakshari.mp3'),
  'sound/full_subramanyam_dvadashaakshara.mp3': require('../../assets/sound/full_subramanyam_dvadashaakshara.mp3'),
  'sound/full_surya_dashakshara.mp3': require('../../assets/sound/full_surya_dashakshara.mp3'),
  'sound/full_svarnakarshana_bhairava.mp3': require('../../assets/sound/full_svarnakarshana_bhairava.mp3'),
  'sound/full_trailokyamohanakara_ganeshamantra.mp3': require('../../assets/sound/full_trailokyamohanakara_ganeshamantra.mp3'),
  'sound/mantra_ashtakshara_mahavishnu.mp3': require('../../assets/sound/mantra_ashtakshara_mahavishnu.mp3'),
  'sound/mantra_chandi_navakshari.mp3': require('../../assets/sound/mantra_chandi_navakshari.mp3'),
  'sound/mantra_medha_dakshinamoorti.mp3': require('../../assets/sound/mantra_medha_dakshinamoorti.mp3'),
  'sound/mantra_nrusimha.mp3': require('../../assets/sound/mantra_nrusimha.mp3'),
  'sound/mantra_omkaar.mp3': require('../../assets/sound/mantra_omkaar.mp3'),
  'sound/mantra_shiva_ashtakshari.mp3': require('../../assets/sound/mantra_shiva_ashtakshari.mp3'),
  'sound/mantra_subramanyam_dvadashaakshara.mp3': require('../../assets/sound/mantra_subramanyam_dvadashaakshara.mp3'),
  'sound/mantra_surya_dashakshara.mp3': require('../../assets/sound/mantra_surya_dashakshara.mp3'),
  'sound/mantra_svarnakarshana_bhairava.mp3': require('../../assets/sound/mantra_svarnakarshana_bhairava.mp3'),
  'sound/mantra_trailokyamohanakara_ganeshamantra.mp3': require('../../assets/sound/mantra_trailokyamohanakara_ganeshamantra.mp3'),
  'sound/saundarya_lahari.mp3': require('../../assets/sound/saundarya_lahari.mp3'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The packaged recording at a path below "assets/", e.g. "sound/mantra_omkaar.mp3". */
export function soundModule(path: string): number | undefined {
  return Object.hasOwn(sounds, path) ? sounds[path as SoundPath] : undefined;
}

/** The texts read so far, by key: a page opened again, or hydrated over its pre-render, has its text at once. */
const readTexts = new Map<string, string>();

/** A packaged text already read, for a page's first drawing. */
export function textRead(key: string): string | undefined {
  return readTexts.get(key);
}

/** Gives a text as read, for a renderer that has the packaged files at hand (the web's pre-render). */
export function keepTextRead(key: string, text: string): void {
  readTexts.set(key, text);
}

/** Reads a packaged text, e.g. "assets/text/shree_sukta.txt", decoded as UTF-8. */
export async function loadText(key: string): Promise<string> {
  if (!Object.hasOwn(texts, key)) {
    throw new Error(`No packaged text at ${key}`);
  }
  const kept = readTexts.get(key);
  if (kept !== undefined) {
    return kept;
  }
  const asset = Asset.fromModule(texts[key as TextKey]);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) {
    throw new Error(`Reading ${key} failed: HTTP ${response.status}`);
  }
  // Decoded here rather than by text(): the engines differ in what text() assumes without a charset.
  let text: string;
  try {
    text = textDecoder('utf-8').decode(new Uint8Array(await response.arrayBuffer()));
  } catch (error) {
    throw new Error(`Reading ${key} failed: the answer was cut off or is not UTF-8 text`, { cause: error });
  }
  if (isHtmlPage(response.headers.get('content-type'), text)) {
    // A host that answers a missing file with a page of its own.
    throw new Error(`Reading ${key} failed: the answer is an HTML page, not the text`);
  }
  readTexts.set(key, text);
  return text;
}

/** Whether a reply is a web page rather than a packaged text: by its type, or by how it begins. */
function isHtmlPage(contentType: string | null, text: string): boolean {
  return /^\s*text\/html\b/i.test(contentType ?? '') || /^\s*<(!doctype html|html)\b/i.test(text);
}

/** A packaged picture's own size, known before it loads: the bundler records it with the asset. */
export function pictureSize(module: number): { width: number; height: number } {
  const { width, height } = Asset.fromModule(module);
  if (width === null || height === null) {
    throw new Error('Packaged picture without a recorded size');
  }
  return { width, height };
}
