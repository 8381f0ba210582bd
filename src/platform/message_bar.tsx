import { createContext, Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from './announce';
import { laterPart } from './theme/later_paper';

/** A button on the bar; pressing it runs `onPress` and closes the bar. */
export type MessageAction = { readonly label: string; readonly onPress: () => void };

type ShowMessage = (text: string, action?: MessageAction) => void;
type Message = { readonly id: number; readonly text: string; readonly action?: MessageAction };

const MessageBarContext = createContext<ShowMessage | null>(null);

const snackbar = laterPart(() => import('./message_snackbar').then((m) => m.MessageSnackbar));

/** Loads the bar's code, which the first message would otherwise wait for. */
export const loadMessageSnackbar = snackbar.load;

/** How long each message bar stays up. */
export const MESSAGE_BAR_MS = 4000;

/**
 * The bars' place in the page: a box that holds the keyboard (a dialog, the open drawer) keeps a bar's
 * button in its round, so that "Log in" on a message the drawer gave can be reached.
 */
export const MESSAGE_BAR_REGION = 'message_bar_region';

/**
 * The app's one message bar queue: each bar shows for four seconds, and a bar requested while another
 * is up waits for its turn. Each bar is announced as it shows, the same words again included. A bar whose
 * button has the keyboard's focus stays until the focus leaves it, and then for four seconds more:
 * whoever tabs to "Log out" is not timed out on the way.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const [show] = useState<ShowMessage>(() => {
    let next = 0;
    return (text: string, action?: MessageAction) => setQueue((q) => [...q, { id: next++, text, action }]);
  });
  const current = queue[0];
  useEffect(() => {
    if (current !== undefined) {
      announce(current.text);
    }
  }, [current]);
  const [heldId, setHeldId] = useState<number | undefined>(undefined);
  const held = current !== undefined && heldId === current.id;
  useEffect(() => {
    if (current === undefined || held) {
      return;
    }
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [current, held]);
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      {/* A live region that is always there: a screen reader announces each bar added to it, a bar
          shown anew included, which it does not for a live region that appears with its text. */}
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        nativeID={MESSAGE_BAR_REGION}
        testID="message_bar_region"
      >
        {/* A bar of its own for each message: each shows anew, none fades out. */}
        {current !== undefined && (
          <Suspense fallback={null}>
            <snackbar.Part
              key={current.id}
              text={current.text}
              action={current.action}
              onDismiss={() => setQueue((q) => q.slice(1))}
              onActionFocus={() => setHeldId(current.id)}
              onActionBlur={() => setHeldId(undefined)}
            />
          </Suspense>
        )}
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (show === null) {
    throw new Error('useMessageBar outside MessageBarProvider');
  }
  return show;
}
