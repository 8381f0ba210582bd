import type { ViewProps } from 'react-native';

/** What a key asks of a group of choices: move to the next or previous one, or take the one in focus. */
export type ChoiceKey = 'next' | 'previous' | 'choose';

const KEYS: Readonly<Record<string, ChoiceKey>> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  // Enter is a press already; the browser gives Space only to buttons.
  ' ': 'choose',
};

type KeyEvent = { key: string; preventDefault(): void };

/** The web's keys of a radio group, taken on the group as they rise from the choice in focus. */
export function choiceKeys(onKey: (key: ChoiceKey) => void): ViewProps {
  // The web's View takes `onKeyDown`, which React Native's own types do not name.
  return {
    onKeyDown: (event: KeyEvent) => {
      const taken = KEYS[event.key];
      if (taken !== undefined) {
        // The page must not scroll as well.
        event.preventDefault();
        onKey(taken);
      }
    },
  } as ViewProps;
}
