import type { ReactNode } from 'react';
import { Text as PlainText, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { ContentId } from '../content/catalogue';
import { MARTEL_LIGHT } from '../platform/theme/fonts';
import { isHidden, tapped } from '../reading/hidden_lines';
import { TextLine } from '../reading/text_line';
import { scaled } from '../reading/text_size';
import { BODY_MARGIN } from '../widgets/myscaffold';
import { RestBar } from '../widgets/rest_bar';
import type { StotraContentModel } from './stotra_content_model';
import type { StotraContentState } from './stotra_content_state';

/** The short text's own size, before the reader's choice. */
const SHORT_TEXT_SIZE = 24;

/**
 * Where the entry has a short recording, a tap on its text plays it once more. The button lies over the
 * text rather than around it, so that a screen reader still reads the text itself, in its language.
 * While the offer to start the recording shows, that offer is the one button of the name.
 */
function PlaysShortAgain({
  page,
  held,
  children,
}: {
  page: StotraContentModel;
  held: boolean;
  children: ReactNode;
}) {
  if (page.playerShort === undefined) {
    return children;
  }
  return (
    <View>
      {children}
      {!held && (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Play the mantra"
          onPress={() => page.playShortAgain()}
        />
      )}
    </View>
  );
}

/**
 * An entry without a long text: its short text, centred in the box, line by line where a recording is
 * followed in it or its lines are hidden, with the bar of a rest after a line at the box's foot.
 */
export function MantraText({ id, content }: { id: ContentId; content: StotraContentState }) {
  const theme = useTheme();
  const { page, lined, followed, rest, shortHeld, shortText, language, martelLoaded, textScale } = content;
  const { hideLines, shownLines, shownNow } = content;
  return (
    // Scrolls only where the window is too small for the whole mantra.
    <ScrollView contentContainerStyle={styles.centred} focusable nestedScrollEnabled>
      <PlaysShortAgain page={page} held={shortHeld || followed.active || hideLines !== 'off'}>
        {/* Not the themed Text: its theme font brings a fontWeight, which the one-weight family must not get. */}
        <PlainText
          {...language}
          style={[
            styles.shortText,
            { color: theme.colors.secondary, fontSize: scaled(SHORT_TEXT_SIZE, textScale) },
            martelLoaded && { fontFamily: MARTEL_LIGHT },
          ]}
        >
          {!lined && hideLines === 'off'
            ? shortText
            : shortText.split('\n').flatMap((line, i) => {
                const hidden = isHidden(hideLines, shownNow, i + 1, line);
                const show = () => shownLines.set(id, (shown) => tapped(shown, i + 1));
                return [
                  i > 0 ? '\n' : '',
                  // Lines of their own, so that the one spoken can be lit and a tap can tell its line.
                  <TextLine
                    key={i}
                    inline
                    number={i + 1}
                    text={line}
                    lit={followed.line === i + 1}
                    hidden={hidden ? hideLines : undefined}
                    onPress={
                      hideLines !== 'off'
                        ? show
                        : followed.active
                          ? () => page.playFromLine(i + 1)
                          : undefined
                    }
                  />,
                ];
              })}
        </PlainText>
      </PlaysShortAgain>
      {rest !== undefined && (
        <RestBar rest={rest} color={theme.colors.secondary} style={styles.shortRestBar} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Centred above the frame's margin, which the box reaches over.
  centred: { flexGrow: 1, justifyContent: 'center', paddingBottom: BODY_MARGIN },
  shortText: { opacity: 0.9, textAlign: 'center' },
  // Over the foot of the box, so that the mantra does not move as a rest begins.
  shortRestBar: { position: 'absolute', bottom: 8, left: '25%', right: '25%' },
});
