import Snackbar from 'react-native-paper/lib/module/components/Snackbar';

import type { MessageAction } from './message_bar';

/**
 * The message bar itself, drawn with the component library: loaded with the first message (or ahead of
 * it, at an idle moment), not at the start.
 */
export function MessageSnackbar({
  text,
  action,
  onDismiss,
  onActionFocus,
  onActionBlur,
}: {
  text: string;
  action: MessageAction | undefined;
  onDismiss: () => void;
  onActionFocus: () => void;
  onActionBlur: () => void;
}) {
  return (
    <Snackbar
      visible
      // Timed by the queue, so that a focused button can hold the bar.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={onDismiss}
      action={action && { ...action, onFocus: onActionFocus, onBlur: onActionBlur }}
      accessibilityLiveRegion="none"
    >
      {text}
    </Snackbar>
  );
}
