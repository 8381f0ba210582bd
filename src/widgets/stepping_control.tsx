import { StyleSheet, View, type TextStyle } from 'react-native';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { joinedText, nextChoice, steppedChoice, type Choices } from '../listening/stepping';
import type { SliderStep } from '../platform/keyboard/slider_step';
import { adjustable } from './adjustable';

/** What a screen reader takes a stepping control for. */
export type Spoken<T> =
  /** A value from the lowest choice to the highest, moved by adjust gestures or, on the web, slider keys. */
  | { readonly as: 'adjustable'; readonly label: string; readonly valueText: (choice: T) => string }
  /** A button that tells what a tap turns it to. */
  | { readonly as: 'button'; readonly label: (choice: T) => string };

/**
 * A control of the panel's that a tap steps on through its choices: its name (a word or an icon) over the
 * choice it stands at, in a box of the row's that does not change with the choice, so that a longer
 * choice ("Sleep 15:00") moves nothing beside it.
 */
export function SteppingControl<T>({
  choices,
  value,
  choose,
  name,
  shown,
  spoken,
  testID,
  color,
  on = false,
}: {
  choices: Choices<T>;
  value: T;
  choose: (choice: T) => void;
  name: { readonly text: string } | { readonly icon: string };
  /** A choice as drawn under the name; "" where the name alone shows it (a control that is off). */
  shown: (choice: T) => string;
  spoken: Spoken<T>;
  testID: string;
  color: string;
  /** Drawn on a tonal band, as a control that is on. */
  on?: boolean;
}) {
  const { colors } = useTheme();
  const textOf = (choice: T) => ('text' in name ? joinedText(name.text, shown(choice)) : shown(choice));
  const access =
    spoken.as === 'adjustable'
      ? {
          ...adjustable((step: SliderStep) => choose(steppedChoice(choices, value, step))),
          accessibilityLabel: spoken.label,
          'aria-valuemin': 0,
          'aria-valuemax': choices.inOrder.length - 1,
          'aria-valuenow': choices.inOrder.indexOf(value),
          'aria-valuetext': spoken.valueText(value),
        }
      : {
          accessibilityRole: 'button' as const,
          accessibilityLabel: spoken.label(value),
          accessibilityHint: `Next: ${textOf(nextChoice(choices, value))}`,
        };
  const drawn = shown(value);
  const ink = on ? colors.onSecondaryContainer : color;
  return (
    <View style={styles.box}>
      <TouchableRipple
        borderless
        style={[styles.control, on && { backgroundColor: colors.secondaryContainer }]}
        testID={testID}
        {...access}
        onPress={() => choose(nextChoice(choices, value))}
      >
        <View style={styles.content}>
          {'text' in name ? (
            // The space keeps the control's text whole as words ("Speed 1.25×"); it ends the name's line.
            <Text style={[styles.name, { color: ink }]}>{drawn === '' ? name.text : `${name.text} `}</Text>
          ) : (
            <View style={styles.icon}>
              <Icon source={name.icon} size={NAME_LINE} color={ink} />
            </View>
          )}
          {drawn !== '' && <Text style={[styles.choice, { color: ink }]}>{drawn}</Text>}
        </View>
      </TouchableRipple>
    </View>
  );
}

/** As narrow as "Chant after" allows, with room to spare for another engine's letters. */
export const BOX_MIN_WIDTH = 84;
/** No wider than a box is worth on a wide panel. */
const BOX_MAX_WIDTH = 128;
// The web keeps a text's spaces as typed, and centres a line with its last space: this line lets it go.
// React Native's own views ignore the key.
const spaceAtEndDropped = { whiteSpace: 'normal' } as TextStyle;

/** The name's line, as tall as the icon that stands for a name. */
const NAME_LINE = 20;

const styles = StyleSheet.create({
  // An equal share of the row, whatever its choice.
  box: { flexGrow: 1, flexBasis: 0, minWidth: BOX_MIN_WIDTH, maxWidth: BOX_MAX_WIDTH },
  control: { borderRadius: 16, marginHorizontal: 2, alignSelf: 'stretch' },
  content: { minHeight: 52, paddingHorizontal: 2, paddingVertical: 4, justifyContent: 'center' },
  icon: { alignItems: 'center' },
  name: {
    fontSize: 14,
    lineHeight: NAME_LINE,
    textAlign: 'center',
    alignSelf: 'stretch',
    ...spaceAtEndDropped,
  },
  // Digits of one width, so that a timer counting down does not shake.
  choice: {
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    alignSelf: 'stretch',
    fontVariant: ['tabular-nums'],
  },
});
