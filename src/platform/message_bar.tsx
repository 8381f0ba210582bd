import { createContext, useContext, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

/** A button on the bar; pressing it also closes the bar. */
export type MessageAction = { readonly label: string; readonly onPress: () => void };

type ShowMessage = (text: string, action?: MessageAction) => void;

const MessageBarContext = createContext<ShowMessage | null>(null);

/** How long each message bar stays up. */
export const MESSAGE_BAR_MS = 4000;

/**
 * The app's one message bar queue: each bar shows for four seconds, and a bar requested while another
 * is up waits for its turn.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly { id: number; text: string; action?: MessageAction }[]>([]);
  const [show] = useState<ShowMessage>(() => {
    let next = 0;
    return (text: string, action?: MessageAction) => setQueue((q) => [...q, { id: next++, text, action }]);
  });
  const current = queue[0];
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={current?.id}
        visible={current !== undefined}
        duration={MESSAGE_BAR_MS}
        onDismiss={() => setQueue((q) => q.slice(1))}
        action={current?.action}
      >
        {current?.text ?? ''}
      </Snackbar>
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
