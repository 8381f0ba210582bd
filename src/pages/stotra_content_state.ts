import { useEffect, useLayoutEffect, useState } from 'react';

import { entryOf, type ContentId } from '../content/catalogue';
import { categoryOf } from '../content/categories';
import { textRead } from '../platform/assets';
import { usePlayerFactory } from '../platform/audio/player_factory';
import type { AudioPlayer } from '../platform/audio/types';
import { languageProps } from '../platform/text/language';
import { useMartelLight } from '../platform/theme/fonts';
import { hasTimingFile } from '../platform/timing_files';
import { useShownRest } from '../listening/chant_after';
import type { Cue } from '../listening/cues';
import { useFollowedLine } from '../listening/follow';
import { usePracticeLog } from '../practice/log_store';
import { chanted as chantedLine, NONE_SHOWN, useShownLinesOf } from '../reading/hidden_lines';
import { useKeepScreenOn } from '../reading/keep_awake';
import { useReadingOptions, useShownLinesStore } from '../reading/scope';
import { useShownLanguage, useShownText } from '../reading/shown_text';
import { drawnTextOf, revealHiddenLines, useHydrated } from '../web_start/prerendered';
import type { TextTrouble } from './long_text_read';
import { StotraContentModel } from './stotra_content_model';

/** Whether the short recording waits for the user's permission to make sound. */
function useStartHeld(player: AudioPlayer | undefined): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    const subscription = player?.onStartHeld(setHeld);
    return () => subscription?.cancel();
  }, [player]);
  return held;
}

/**
 * With lines hidden, each line shows as the long recording chants it and stays shown; a stop hides them
 * again. The page's shown lines are forgotten as it closes.
 */
function useChantedLinesShown(page: StotraContentModel, id: ContentId, chanted: number | undefined): void {
  const store = useShownLinesStore();
  useEffect(() => {
    if (chanted !== undefined) {
      store.set(id, (shown) => chantedLine(shown, chanted));
    }
  }, [store, id, chanted]);
  useEffect(() => {
    const subscription = page.playerLong?.onPlayerStateChanged((state) => {
      if (state === 'stopped') {
        store.set(id, () => NONE_SHOWN);
      }
    });
    return () => {
      subscription?.cancel();
      store.forget(id);
    };
  }, [page, store, id]);
}

/**
 * The content page of `id` as it stands: its model, made in the first render and closed with the page, the
 * text as read and its trouble, the line the recording is followed at, and the reader's options for the
 * text.
 */
export function useStotraContent(id: ContentId) {
  const createPlayer = usePlayerFactory();
  // A text read before (or given to the pre-render) is drawn with the page's first frame. One that could
  // not be read at start is hydrated from the first lines the pre-rendered page drew, which stay.
  const hydrating = !useHydrated();
  const martelLoaded = useMartelLight(!hydrating);
  const [drawnText] = useState(() => {
    const key = entryOf(id).long_text;
    return key === undefined || textRead(key) !== undefined || !hydrating ? undefined : drawnTextOf(key);
  });
  const [longText, setLongText] = useState(
    () => textRead(entryOf(id).long_text ?? '') ?? drawnText?.text ?? '',
  );
  const [textTrouble, setTextTrouble] = useState<TextTrouble | undefined>(undefined);
  // Where the recording has a timing file the text is drawn line by line from the first frame, as the
  // pre-render drew it, while its cues are read; `null` once there are none to follow.
  const [cues, setCues] = useState<readonly Cue[] | null | undefined>(() =>
    hasTimingFile(entryOf(id).long_sound) ? undefined : null,
  );
  const lined = cues !== null;
  // Made during the first render: the text starts loading and the players exist before anything is drawn.
  const log = usePracticeLog();
  const [page] = useState(
    () =>
      new StotraContentModel(id, createPlayer, setLongText, setCues, log, {
        setTrouble: setTextTrouble,
        drawn: drawnText === undefined ? 'none' : drawnText.whole ? 'whole' : 'part',
      }),
  );
  const spoken = useFollowedLine(page.playerLong, cues ?? undefined, () => page.listening?.speed.speed ?? 1);
  const rest = useShownRest(page.listening?.chantAfter);
  // During a rest the line just heard stays lit.
  const followed = rest === undefined ? spoken : { ...spoken, line: rest.line };
  const shortHeld = useStartHeld(page.playerShort);
  useKeepScreenOn();
  const { textScale, hideLines } = useReadingOptions();
  const shownLines = useShownLinesStore();
  const shownNow = useShownLinesOf(shownLines, id);
  useChantedLinesShown(page, id, hideLines !== 'off' ? followed.line : undefined);
  const shortOnly = page.entry.long_text === undefined;
  useLayoutEffect(() => {
    // A long text's own view shows its lines once it has drawn them hidden.
    if (hideLines !== 'off' && shortOnly) {
      revealHiddenLines();
    }
  }, [hideLines, shortOnly]);
  const shortText = useShownText(id, page.entry.short_text ?? '');
  const lang = useShownLanguage(categoryOf(id).lang);

  useLayoutEffect(() => page.startRecordings(), [page]);
  useEffect(() => {
    page.afterFirstFrame();
    return () => page.close();
  }, [page]);

  return {
    page,
    longText,
    textTrouble,
    lined,
    followed,
    rest,
    shortHeld,
    shortText,
    language: languageProps(lang),
    martelLoaded,
    textScale,
    hideLines,
    shownLines,
    shownNow,
  };
}

/** What `useStotraContent` gives the page's view. */
export type StotraContentState = ReturnType<typeof useStotraContent>;
