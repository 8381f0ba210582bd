import type { ReactNode, RefObject } from 'react';
import type { TextProps, TextStyle, View, ViewProps } from 'react-native';
import type { Drawer as LibraryDrawer } from 'react-native-drawer-layout';
import type { Metrics } from 'react-native-safe-area-context';

import type { Engine, ExpoPlayer } from './audio/engine_types';
import type { AudioStatus } from 'expo-audio';
import type { RestTimer } from './audio/deadline_timer';
import type { MediaControls, NowPlaying, ShownMediaControls } from './audio/types';
import type { ChoiceKey } from './choice_keys';
import type { FocusTarget } from './focus';
import type { RecordingSaver } from './offline_save_types';
import type { BytesReply, BytesRequest } from './http_types';
import type { PictureProps } from './picture_types';
import type { SliderStep } from './slider_step';
import type { TextFont } from './text_font';
import type { DrawnText } from '../web_start/drawn_text';

/**
 * What each adapter with a web sibling offers (the web start's among them), one contract for both files. The imports below resolve to
 * the Android and iOS file in one type-check pass and to the `.web` file in the other, so an export that
 * drifts from its contract on either side fails the check.
 */
type Contracts = {
  announce: { announce(text: string): void };
  bell: { openBell(): { ring(): void; release(): void } };
  choice_keys: { choiceKeys(onKey: (key: ChoiceKey) => void): ViewProps };
  count_keys: { useCountKeys(count: () => void, target: RefObject<View | null>): void };
  current: { currentProps(current: boolean): TextProps };
  drawer: {
    Drawer(props: React.ComponentProps<typeof LibraryDrawer>): ReactNode;
    afterDrawerClosed(then: () => void): void;
  };
  focus: {
    hasFocus(target: FocusTarget): boolean;
    focusIsLost(): boolean;
    moveFocus(target: FocusTarget): void;
  };
  gesture_root: { GestureRoot(props: { children: ReactNode }): ReactNode };
  haptics: { tick(): void; roundDone(): void };
  http: { postBytes(url: string, request: BytesRequest): Promise<BytesReply> };
  language: {
    languageProps(tag: string): TextProps;
    linesLanguageProps(tag: string): { group: ViewProps; line: TextProps };
  };
  modal_focus: { useModalFocus(onClose: () => void): (box: View | null) => void };
  new_version: { replacedByNewerVersion(failure: unknown): Promise<boolean> };
  offline: {
    keepForOffline(url: string): void;
    startOfflineSupport(onUpdateReady: (takeOver: () => void) => void): () => void;
  };
  offline_save: { recordingSaver: RecordingSaver; resumeSavingRecordings(): void };
  own_back: { needsOwnBack(): boolean };
  picture: { Picture(props: PictureProps): ReactNode };
  pinch: { Pinchable(props: { onPinch: (factor: number) => void; children: ReactNode }): ReactNode };
  plain_copy: { copyAsWritten(asWritten: (drawn: string) => string): () => void };
  reload: { reloadApp: (() => void) | null };
  save_text: {
    canSaveText: boolean;
    copyText(text: string): Promise<void>;
    downloadText(fileName: string, text: string): void;
  };
  slider_keys: { sliderKeys(step: (step: SliderStep) => void): ViewProps };
  space_key: { useSpaceKey(pressed: () => void): void };
  hidden_glyphs: { hiddenGlyphs: TextStyle; spacePresses(press: () => void): TextProps };
  text_decoder: { textDecoder(label: 'utf-8' | 'latin1'): Pick<TextDecoder, 'decode'> };
  text_width: { textWidth(text: string, font: TextFont): number };
  // Written as properties, not methods, so that a parameter narrowed on one side fails the check too.
  prerendered: {
    adoptPrerenderedPage: () => void;
    useHydrated: () => boolean;
    revealPrerenderedPage: () => void;
    revealHiddenLines: () => void;
    replayEarlyTap: () => void;
    drawnTextOf: (key: string) => DrawnText | undefined;
  };
  typed_ahead: { useTypedAhead: (testID: string, adopt: (text: string) => void) => void };
  deep_link: {
    takeDeepLink: () => string | null;
    settleDeepLink: (opened: string | null) => void;
  };
  safe_area: { initialMetrics: Metrics | null };
  start_app: { startApp: () => void };
  audio_engine: { engine: Engine };
  audio_media_controls: {
    configureAudioSession(): void;
    showMediaControls(
      player: ExpoPlayer,
      nowPlaying: NowPlaying,
      controls: MediaControls,
    ): ShownMediaControls;
  };
  audio_running: { isRunning(player: ExpoPlayer, status: AudioStatus): boolean };
  audio_rest_timer: { startRestTimer(ms: number, done: () => void): RestTimer };
};

/** Names `Module` when it keeps its contract; a type error where it does not. */
type Satisfies<Module extends Contract, Contract> = Module;

export type CheckedAdapters = [
  Satisfies<typeof import('./announce'), Contracts['announce']>,
  Satisfies<typeof import('./bell'), Contracts['bell']>,
  Satisfies<typeof import('./choice_keys'), Contracts['choice_keys']>,
  Satisfies<typeof import('./count_keys'), Contracts['count_keys']>,
  Satisfies<typeof import('./current'), Contracts['current']>,
  Satisfies<typeof import('./drawer'), Contracts['drawer']>,
  Satisfies<typeof import('./focus'), Contracts['focus']>,
  Satisfies<typeof import('./gesture_root'), Contracts['gesture_root']>,
  Satisfies<typeof import('./haptics'), Contracts['haptics']>,
  Satisfies<typeof import('./http'), Contracts['http']>,
  Satisfies<typeof import('./language'), Contracts['language']>,
  Satisfies<typeof import('./modal_focus'), Contracts['modal_focus']>,
  Satisfies<typeof import('./new_version'), Contracts['new_version']>,
  Satisfies<typeof import('./offline'), Contracts['offline']>,
  Satisfies<typeof import('./offline_save'), Contracts['offline_save']>,
  Satisfies<typeof import('./own_back'), Contracts['own_back']>,
  Satisfies<typeof import('./picture'), Contracts['picture']>,
  Satisfies<typeof import('./pinch'), Contracts['pinch']>,
  Satisfies<typeof import('./plain_copy'), Contracts['plain_copy']>,
  Satisfies<typeof import('./reload'), Contracts['reload']>,
  Satisfies<typeof import('./save_text'), Contracts['save_text']>,
  Satisfies<typeof import('./slider_keys'), Contracts['slider_keys']>,
  Satisfies<typeof import('./space_key'), Contracts['space_key']>,
  Satisfies<typeof import('./hidden_glyphs'), Contracts['hidden_glyphs']>,
  Satisfies<typeof import('./text_decoder'), Contracts['text_decoder']>,
  Satisfies<typeof import('./text_width'), Contracts['text_width']>,
  Satisfies<typeof import('../web_start/prerendered'), Contracts['prerendered']>,
  Satisfies<typeof import('../web_start/typed_ahead'), Contracts['typed_ahead']>,
  Satisfies<typeof import('../web_start/deep_link'), Contracts['deep_link']>,
  Satisfies<typeof import('../web_start/safe_area'), Contracts['safe_area']>,
  Satisfies<typeof import('../web_start/start_app'), Contracts['start_app']>,
  Satisfies<typeof import('./audio/engine'), Contracts['audio_engine']>,
  Satisfies<typeof import('./audio/media_controls'), Contracts['audio_media_controls']>,
  Satisfies<typeof import('./audio/running'), Contracts['audio_running']>,
  Satisfies<typeof import('./audio/rest_timer'), Contracts['audio_rest_timer']>,
];
