import { Text as PlainText, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';

import { currentProps } from '../platform/text/current_line';
import type { HideLines } from '../storage/schema';
import { hiddenLineProps, HiddenWords } from './hidden_line';

/**
 * One line of a text drawn on its own, so that it can be lit while it is the line spoken, hidden for a
 * test of memory, and told by a tap: a paragraph of its own in the theme's type (a long text's line), or
 * `inline` in the text around it, whose type it takes (a mantra's line).
 */
export function TextLine({
  number,
  text,
  lit,
  hidden,
  inline = false,
  style,
  onPress,
  ...props
}: Omit<TextProps, 'children' | 'style' | 'onPress'> & {
  /** 1-based, as the text's lines are counted. */
  number: number;
  text: string;
  lit: boolean;
  /** How the line is hidden, while it is. */
  hidden?: HideLines;
  inline?: boolean;
  style?: StyleProp<TextStyle>;
  /** A hidden line always has one: a tap shows it. */
  onPress?: () => void;
}) {
  const { colors } = useTheme();
  const Line = inline ? PlainText : Text;
  return (
    <Line
      {...props}
      {...currentProps(lit)}
      style={[style, lit && { backgroundColor: colors.secondaryContainer }]}
      onPress={onPress}
      {...(hidden !== undefined && onPress !== undefined && hiddenLineProps(number, onPress))}
    >
      {hidden !== undefined ? (
        <HiddenWords text={text} mode={hidden} />
      ) : // A blank line keeps its height as a line of its own.
      text === '' ? (
        ' '
      ) : (
        text
      )}
    </Line>
  );
}
