import { ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import type { ContentId } from '../content/catalogue';
import { categoryOf } from '../content/categories';
import { logFailure } from '../platform/debug';
import { LongText } from '../reading/long_text';
import { LoopPlayerWidget } from '../widgets/loop_player_widget';
import { BODY_MARGIN } from '../widgets/myscaffold';
import { PageTrouble } from '../widgets/page_trouble';
import { PlayerWidget } from '../widgets/player_widget';
import { TROUBLE } from '../widgets/trouble_messages';
import type { TextTrouble } from './long_text_read';
import { MantraText } from './mantra_text';
import type { StotraContentModel } from './stotra_content_model';
import { useStotraContent } from './stotra_content_state';

/** The text box never shrinks below this to fit the window; the page scrolls instead. */
const MIN_BOX_HEIGHT = 120;
const GAP = 20;

/** A mantra, stotra or aarti: the long recording's panel, the text, and the short recording. */
export function StotraContent({ id }: { id: ContentId }) {
  const content = useStotraContent(id);
  const { page, longText, textTrouble, lined, followed, rest, shortHeld } = content;
  const { entry, playerShort, playerLong } = page;

  // The text box takes all the page below the panel, down to the window's bottom edge, with no band left
  // empty under it. The page scrolls only where even the box's floor does not fit; Android then needs the
  // boxes inside to say that they nest.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      {playerLong !== undefined && (
        <PlayerWidget
          player={playerLong}
          repeats={playerLong}
          listening={page.listening}
          resume={page.resume && { offer: page.resume, onResume: () => page.resumeWhereLeft() }}
        />
      )}
      <View style={styles.gap} />
      <View style={styles.box} testID="content_text">
        {entry.long_text === undefined ? (
          <MantraText id={id} content={content} />
        ) : longText === '' && textTrouble !== undefined ? (
          <TextUnavailable trouble={textTrouble} page={page} />
        ) : (
          <LongText
            id={id}
            text={longText}
            lang={categoryOf(id).lang}
            following={
              lined ? { current: followed.line, onLine: (line) => page.playFromLine(line), rest } : undefined
            }
          />
        )}
        {/* The first lines the pre-rendered page drew stay; the rest of the text is offered again below them. */}
        {longText !== '' && textTrouble !== undefined && (
          <View style={styles.restUnavailable}>
            <TextUnavailable trouble={textTrouble} page={page} />
          </View>
        )}
        {playerShort !== undefined && shortHeld && (
          <View style={styles.startRow} pointerEvents="box-none">
            <Button
              mode="contained-tonal"
              icon="play"
              testID="mantra_start"
              accessibilityLabel="Play the mantra"
              onPress={() => playerShort.resume().catch(logFailure('Starting the short recording'))}
            >
              Play the mantra
            </Button>
          </View>
        )}
      </View>
      {playerShort !== undefined && <LoopPlayerWidget player={playerShort} />}
    </ScrollView>
  );
}

/** The long text could not be read: said so, with "Try again", or a spinner while it is asked for again. */
function TextUnavailable({ trouble, page }: { trouble: TextTrouble; page: StotraContentModel }) {
  return (
    <PageTrouble
      message={TROUBLE.textUnavailable}
      actions={[{ label: 'Try again', onPress: () => page.retryText() }]}
      busy={trouble === 'retrying'}
    />
  );
}

const styles = StyleSheet.create({
  // Over the frame's bottom margin: the text scrolls to the window's edge, and ends that far above it.
  page: { flex: 1, marginBottom: -BODY_MARGIN },
  column: { flexGrow: 1 },
  gap: { height: GAP },
  // What the column leaves, however long the text inside: the text scrolls within it.
  box: { flexGrow: 1, flexBasis: 0, minHeight: MIN_BOX_HEIGHT },
  // As tall as its message and button: the text above keeps the rest of the box.
  restUnavailable: { flexGrow: 0, paddingTop: 12 },
  startRow: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
});
