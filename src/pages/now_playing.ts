import type { ContentEntry } from '../content/catalogue';
import type { NowPlaying } from '../platform/audio/types';

// The app's name as the system shows it beside a recording; the same as the window title.
const ARTIST = 'TARN Chants';
const LOGO: number = require('../../assets/img/logo.png');

/** What the lock screen and the notification show while an entry's long recording plays. */
export function nowPlayingOf(entry: ContentEntry): NowPlaying {
  return { title: entry.title, artist: ARTIST, artwork: LOGO };
}
