import { APP_NAME } from '../app_name';
import type { ContentEntry } from '../content/catalogue';
import type { NowPlaying } from '../platform/audio/types';

const LOGO: number = require('../../assets/img/logo.png');

/** What the lock screen and the notification show while an entry's long recording plays. */
export function nowPlayingOf(entry: ContentEntry): NowPlaying {
  return { title: entry.title, artist: APP_NAME, artwork: LOGO };
}
