import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import type { ContentId } from '../content/catalogue';
import type { ShownRest } from '../listening/chant_after';
import { RestBar } from '../widgets/rest_bar';
import { linesLanguageProps } from '../platform/text/language';
import { useMessageBar } from '../platform/message_bar';
import { copyAsWritten } from '../platform/text/plain_copy';
import { textWidth } from '../platform/text/text_width';
import { revealHiddenLines } from '../web_start/prerendered';
import { blocksOf, PlaceBook } from './place';
import { PlaceTracker } from './place_tracker';
import { isHidden, tapped, useShownLinesOf } from './hidden_lines';
import { useReadingOptions, useShownLinesStore } from './scope';
import { useShownLanguage, useShownText } from './shown_text';
import { ScalePinch } from './scale_pinch';
import { asWritten, breakLongWords, SOFT_HYPHEN } from './syllables';
import { TextLine } from './text_line';
import { scaled } from './text_size';
import { BODY_MARGIN } from '../widgets/myscaffold';

/** The page's own size of a long text, before the reader's choice. */
const LONG_TEXT_SIZE = 18;
/**
 * Lines per drawn element at most. One element per line would tell the place exactly but costs a
 * thousand elements on the longest text; a stanza or ten lines costs a tenth, and the place inside a
 * block is counted in its average line height.
 */
const BLOCK_LINES = 10;
/** More lines than the tallest text box holds: what a long text shows in its first frame. */
const FIRST_SCREEN_LINES = 60;

/**
 * The start of `text` that decides everything its first frame draws: the blocks that begin on the first
 * screen, and the line after each, which tells where a block ends.
 */
export function firstFrameOf(text: string): string {
  return text
    .split('\n')
    .slice(0, FIRST_SCREEN_LINES + BLOCK_LINES)
    .join('\n');
}

/** A text that a recording is followed in: the line being spoken, and what a tap on a line does. */
export type Following = {
  /** 1-based, as the text's lines are counted; `undefined` while no line is spoken. */
  readonly current: number | undefined;
  readonly onLine: (line: number) => void;
  /** The rest after the current line, while the listener chants it back. */
  readonly rest?: ShownRest;
};

/** Where the lines of a followed text lie, inside their blocks and the blocks inside the text. */
class LinePlaces {
  readonly blockTops = new Map<number, number>();
  readonly lines = new Map<number, { block: number; y: number; height: number }>();

  /** The line's place below the text's top, once it and its block are laid out. */
  placeOf(line: number): { top: number; height: number } | undefined {
    const place = this.lines.get(line);
    const blockTop = place === undefined ? undefined : this.blockTops.get(place.block);
    return place === undefined || blockTop === undefined
      ? undefined
      : { top: blockTop + place.y, height: place.height };
  }
}

/**
 * A long text in a scrolling box, at the reader's size and script, drawn in blocks of lines so that the
 * line at the top can be told and brought back: when the entry is opened again, and when the text is laid
 * out anew in another size or script. With lines hidden, each line is drawn on its own, hidden or shown by
 * a tap. With `following`, each line is drawn on its own too, so that the line
 * being spoken can be lit and kept in view and a tap can tell its line.
 */
export function LongTextView({
  id,
  text,
  lang,
  following,
}: {
  id: ContentId;
  text: string;
  lang: string;
  following?: Following;
}) {
  const theme = useTheme();
  const { textScale, hideLines } = useReadingOptions();
  const shownLines = useShownLinesStore();
  const shownNow = useShownLinesOf(shownLines, id);
  const byLine = following !== undefined || hideLines !== 'off';
  useLayoutEffect(() => {
    if (hideLines !== 'off') {
      revealHiddenLines();
    }
  }, [hideLines]);
  // With lines hidden a tap shows or hides its line; else it plays the recording from there.
  const onLine = (line: number) =>
    hideLines !== 'off' ? shownLines.set(id, (shown) => tapped(shown, line)) : following?.onLine(line);
  const showMessage = useMessageBar();
  const shown = useShownText(id, text);
  const language = linesLanguageProps(useShownLanguage(lang));
  const fontSize = scaled(LONG_TEXT_SIZE, textScale);
  // The width of a line, once laid out: only a word wider than that may break, between syllables.
  const [lineWidth, setLineWidth] = useState<number | undefined>(undefined);
  const { fontFamily, fontWeight } = theme.fonts.default;
  const font = { fontFamily, fontWeight, fontSize };
  // No letter is wider than the font's size: a word that fits even so is not measured, most words.
  const fits = (word: string) =>
    lineWidth === undefined || [...word].length * fontSize <= lineWidth || textWidth(word, font) <= lineWidth;
  const [tracker] = useState(
    () =>
      // The places are read when the text opens, and kept by the preference store between openings.
      new PlaceTracker(id, new PlaceBook(), {
        restored: (fromStart) =>
          showMessage('Continuing where you left off', { label: 'From the start', onPress: fromStart }),
      }),
  );
  // A final line break ends the last line; it starts no line of its own.
  const lines = shown
    .replace(/\n$/, '')
    .split('\n')
    .map((line) => breakLongWords(line, fits));
  const blocks = blocksOf(lines, BLOCK_LINES);
  const layoutKey = `${textScale}:${lines.join('\n')}`;
  const [laidOutFor, setLaidOutFor] = useState(layoutKey);

  useEffect(() => {
    tracker.open();
    return () => tracker.close();
  }, [tracker]);

  // The breaks between syllables and the joins of the dandas are for drawing only: a copy is as written.
  useEffect(() => copyAsWritten(asWritten), []);

  useEffect(() => {
    if (text !== '') {
      tracker.lines(lines.length);
    }
  }, [tracker, text, lines.length]);

  if (laidOutFor !== layoutKey) {
    // Told during the render, before the new layout reports the lines' new places.
    tracker.relayout();
    setLaidOutFor(layoutKey);
  }

  // The first screen of blocks at once, the rest a frame later, so that the reader sees the opening lines
  // without waiting for the layout of a thousand names.
  const [wholeShown, setWholeShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setWholeShown(shown));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  const drawn = wholeShown === shown ? blocks : blocks.filter(({ first }) => first < FIRST_SCREEN_LINES);

  const [places] = useState(() => new LinePlaces());
  const current = following?.current;
  useEffect(() => {
    const place = current === undefined ? undefined : places.placeOf(current);
    if (place !== undefined) {
      tracker.follow(place.top, place.height);
    }
  }, [current, places, tracker]);

  return (
    <ScalePinch>
      {/* Focusable, so that the keyboard can scroll it too. */}
      <ScrollView
        ref={(view) => tracker.attach(view)}
        focusable
        nestedScrollEnabled
        contentContainerStyle={styles.end}
        scrollEventThrottle={100}
        onLayout={({ nativeEvent: { layout } }) => tracker.viewHeight(layout.height)}
        onScroll={({ nativeEvent: { contentOffset, layoutMeasurement, contentSize } }) =>
          tracker.scrolled(contentOffset.y, layoutMeasurement.height, contentSize.height)
        }
      >
        <View {...language.group} onLayout={({ nativeEvent }) => setLineWidth(nativeEvent.layout.width)}>
          {drawn.map(({ first, lines: blockLines }, i) =>
            byLine ? (
              <View
                key={i}
                onLayout={({ nativeEvent: { layout } }) => {
                  places.blockTops.set(i, layout.y);
                  tracker.laidOut(i, {
                    first,
                    lines: blockLines.length,
                    top: layout.y,
                    height: layout.height,
                  });
                }}
              >
                {following?.rest !== undefined && current !== undefined && (
                  <LineRestBar
                    rest={following.rest}
                    place={
                      current > first && current <= first + blockLines.length
                        ? places.lines.get(current)
                        : undefined
                    }
                    color={theme.colors.secondary}
                  />
                )}
                {blockLines.map((line, j) => {
                  const n = first + j + 1;
                  return (
                    <TextLine
                      key={j}
                      {...language.line}
                      number={n}
                      text={line}
                      lit={n === current}
                      hidden={isHidden(hideLines, shownNow, n, line) ? hideLines : undefined}
                      android_hyphenationFrequency={hyphenation([line])}
                      style={[styles.block, { fontSize }]}
                      onLayout={({ nativeEvent: { layout } }) =>
                        places.lines.set(n, { block: i, y: layout.y, height: layout.height })
                      }
                      onPress={() => onLine(n)}
                    />
                  );
                })}
              </View>
            ) : (
              <Text
                // Blocks are only ever replaced as a whole text, so their place is their identity.
                key={i}
                {...language.line}
                android_hyphenationFrequency={hyphenation(blockLines)}
                style={[styles.block, { fontSize }]}
                onLayout={({ nativeEvent: { layout } }) =>
                  tracker.laidOut(i, {
                    first,
                    lines: blockLines.length,
                    top: layout.y,
                    height: layout.height,
                  })
                }
              >
                {blockLines.join('\n')}
              </Text>
            ),
          )}
        </View>
      </ScrollView>
    </ScalePinch>
  );
}

/** The rest's bar along the foot of the lit line, once the line is laid out. */
function LineRestBar({
  rest,
  place,
  color,
}: {
  rest: ShownRest;
  place: { y: number; height: number } | undefined;
  color: string;
}) {
  if (place === undefined) {
    return null;
  }
  return <RestBar rest={rest} color={color} style={[styles.restBar, { top: place.y + place.height - 4 }]} />;
}

/** Android draws a hyphen at a soft hyphen, and breaks there at all, only with hyphenation on. */
function hyphenation(lines: readonly string[]): 'normal' | 'none' {
  return lines.some((line) => line.includes(SOFT_HYPHEN)) ? 'normal' : 'none';
}

const styles = StyleSheet.create({
  block: { textAlign: 'center' },
  restBar: { position: 'absolute', left: 0, right: 0, zIndex: 1 },
  // The box reaches the window's edge over the frame's margin: the last line ends that far above it.
  end: { paddingBottom: BODY_MARGIN },
});
