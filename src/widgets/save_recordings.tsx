/*
 * Draws the offline-save control from the state of the shared recordingSaver. On mounting it asks
 * the saver for a refresh, and it redraws whenever the saver tells of a change; taps go back as
 * save or cancel, and their effect shows only through the next state. File names link the two
 * sides: a catalogue path and a deployed url belong together when their names up to the first dot
 * are equal. The status line and the bar count all the recordings in the state, while the list
 * holds just the entries this reader may open.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { entryOf, type ContentEntry, type ContentId } from '../content/catalogue';
import { categories } from '../content/categories';
import { recordingSaver } from '../platform/web/offline_save';
import type { SavedRecording, SaveState } from '../platform/web/offline_save_types';
import { mayOpen } from '../members_only';
import { contentRoute } from '../routes';
import { useUserInfo } from '../user_info';

export const SAVE_RECORDINGS = 'Save recordings for offline';

/** A size as the README gives them: KB and MB of 1024. */
export function sizeText(bytes: number): string {
  // Below 1 MB the size is in whole KB, from there on in MB with one decimal: 700 * 1024 bytes
  // give "700 KB", 1340 * 1024 give "1.3 MB".
  return bytes < 1024 * 1024 ? `${Math.round(bytes / 1024)} KB` : `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The name a recording has in the catalogue ("sound/full_nrusimha.mp3") and in the export ("full_nrusimha.<hash>.mp3"). */
const recordingName = (pathOrUrl: string) => pathOrUrl.split('/').at(-1)?.split('.')[0] ?? '';

/** The recordings of an entry among the deployment's. */
function recordingsOf(entry: ContentEntry, recordings: readonly SavedRecording[]): SavedRecording[] {
  // An entry may have a short sound, a long one, both or neither; a missing path adds no name, so
  // an entry without sounds matches nothing.
  const names = [entry.short_sound, entry.long_sound].flatMap((path) =>
    path === undefined ? [] : [recordingName(path)],
  );
  // Whole names are compared, not parts of them, so a name that merely begins with another does
  // not match. The result is empty when the deployment has none of the entry's recordings.
  return recordings.filter(({ url }) => names.includes(recordingName(url)));
}

/** The entries with recordings that the reader may open, in the order of the categories. */
function entriesWithRecordings(isMember: boolean): ContentId[] {
  return categories
    .flatMap((category) => category.list)
    .filter((id) => {
      // One sound of either kind is enough for an entry to be listed; the right to open it is
      // judged by its route.
      const { short_sound, long_sound } = entryOf(id);
      return (short_sound !== undefined || long_sound !== undefined) && mayOpen(contentRoute(id), isMember);
    });
}

function useSaveState(): SaveState {
  // React compares the state by identity, so a change is drawn only when the saver holds a new
  // object, and the same object must come back while nothing has changed. The third argument gives
  // the state where React renders on a server or hydrates.
  return useSyncExternalStore(
    (changed) => {
      const subscription = recordingSaver.onChanged(changed);
      // React expects a function that unsubscribes, while the saver gives an object with a cancel.
      return () => subscription.cancel();
    },
    () => recordingSaver.state,
    () => recordingSaver.state,
  );
}

/** What the line under the button says. */
function statusText(state: SaveState): string {
  const count = state.recordings.length;
  const saved = state.recordings.filter((r) => r.saved).length;
  // The default serves the idle phase, with the saved share named only once something is saved.
  // While saving, done comes from the saver and may run ahead of the finished recordings, as it
  // can count part of the current one.
  switch (state.phase) {
    case 'saving':
      return `${sizeText(state.done)} of ${sizeText(state.total)}`;
    case 'saved':
      return `All ${count} recordings saved for offline, ${sizeText(state.total)}`;
    case 'noSpace':
      return (
        `There is not enough space on this device: ${sizeText(state.needed ?? 0)} more are needed. ` +
        `${saved} of ${count} recordings are saved.`
      );
    case 'failed':
      return `Saving stopped: the connection was lost. ${saved} of ${count} recordings are saved.`;
    default:
      return saved > 0
        ? `${saved} of ${count} recordings saved, ${sizeText(state.done)} of ${sizeText(state.total)}`
        : `${count} recordings, ${sizeText(state.total)}`;
  }
}

/**
 * At the drawer's foot on the web: saves every recording for offline use, with the total size, a progress
 * bar and the entry under way, a cancel, and a mark at each entry whose recordings are saved. Not drawn on
 * Android and iOS, which carry the recordings, nor where the site has no offline copy.
 */
export function SaveRecordings() {
  const { colors } = useTheme();
  const { isMember } = useUserInfo();
  const state = useSaveState();
  // The empty list makes this run once per mounting. The hooks stand above the early return, so
  // the request goes out even while the phase is unknown and nothing is drawn.
  useEffect(() => {
    recordingSaver.refresh();
  }, []);
  if (state.phase === 'unavailable' || state.phase === 'unknown') {
    return null;
  }
  const entries = entriesWithRecordings(isMember);
  const saving = state.phase === 'saving';
  // Stays undefined when no recording is under way or when its entry is not open to this reader;
  // the "Saving" line is then left out, while the bar still moves.
  const current = entries.find((id) =>
    recordingsOf(entryOf(id), state.recordings).some(({ url }) => url === state.current),
  );
  // A total of 0 would make the share NaN, and with it the bar's width. With 700 of 1340 KB the
  // share is 0.522, announced as 52.
  const share = state.total > 0 ? state.done / state.total : 0;
  return (
    <View style={[styles.box, { borderTopColor: colors.outlineVariant }]} testID="save_recordings">
      {saving ? (
        <>
          <Text variant="titleSmall">Saving recordings for offline</Text>
          <View
            style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
            accessible
            role="progressbar"
            accessibilityLabel="Saving recordings"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
            aria-valuetext={statusText(state)}
            testID="save_progress"
          >
            <View style={[styles.bar, { width: `${share * 100}%`, backgroundColor: colors.primary }]} />
          </View>
        </>
      ) : (
        state.phase !== 'saved' && (
          <Button
            mode="contained-tonal"
            testID="save_recordings_button"
            onPress={() => recordingSaver.save()}
          >
            {SAVE_RECORDINGS}
          </Button>
        )
      )}
      <Text variant="bodyMedium" accessibilityLiveRegion="polite" testID="save_status">
        {statusText(state)}
      </Text>
      {saving && current !== undefined && (
        <Text variant="bodyMedium" testID="save_current">{`Saving ${entryOf(current).title}`}</Text>
      )}
      {saving && (
        <Button
          mode="text"
          style={styles.cancel}
          testID="save_cancel"
          onPress={() => recordingSaver.cancel()}
        >
          Cancel
        </Button>
      )}
      <View role="list" accessibilityLabel="Recordings saved for offline">
        {entries.map((id) => {
          const own = recordingsOf(entryOf(id), state.recordings);
          // The length is tested because every is true for an empty list, which would mark an
          // entry that has no recording here. An entry with two recordings is marked only when
          // both are saved.
          const saved = own.length > 0 && own.every((r) => r.saved);
          return (
            <View key={id} role="listitem" style={styles.entry} testID={`saved_${id}`}>
              <Text
                variant="bodyMedium"
                style={[styles.mark, { color: colors.primary }]}
                accessibilityLabel={saved ? 'saved' : 'not saved'}
              >
                {saved ? '✓' : ' '}
              </Text>
              <Text variant="bodyMedium" style={styles.title}>
                {entryOf(id).title}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The mark's fixed width keeps the titles in line whether a tick or a space is drawn, and the
 * track's hidden overflow clips the bar to its rounded ends.
 */
const styles = StyleSheet.create({
  box: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16, gap: 8 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  cancel: { alignSelf: 'flex-start' },
  entry: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 24 },
  title: { flex: 1 },
});
