import { useRoute } from '@react-navigation/native';
import { Suspense, useRef, useState } from 'react';
import type { View } from 'react-native';

import { entryOf, type ContentId } from '../content/catalogue';
import { moveFocus } from '../platform/keyboard/focus';
import { laterPart } from '../platform/theme/later_paper';
import { contentIdOf } from '../routes';
import { TitleBarAction } from '../widgets/title_bar';

// Loaded when first opened: its controls are drawn nowhere else, and start-up need not carry them.
const { Part: ReadingSheet } = laterPart(() =>
  import('./reading_sheet').then((module) => module.ReadingSheet),
);

/**
 * Whether the entry's page shows a text to read: a long text, or a short text that is more than its title
 * (the page of a recording alone shows only its title).
 */
function showsText(id: ContentId): boolean {
  const { title, short_text, long_text } = entryOf(id);
  const plain = (text: string) => text.replaceAll('\u200b', '').trim();
  return long_text !== undefined || (short_text !== undefined && plain(short_text) !== plain(title));
}

/** The title bar's action that opens the reading options, on content pages that show a text. */
export function ReadingOptionsAction() {
  const id = contentIdOf(useRoute().name);
  const [open, setOpen] = useState(false);
  const action = useRef<View>(null);
  // Back where the sheet was opened from, however it was closed.
  const close = () => {
    setOpen(false);
    moveFocus(action.current);
  };
  if (id === undefined || !showsText(id)) {
    return null;
  }
  return (
    <>
      <TitleBarAction
        ref={action}
        icon="format-size"
        testID="reading_options"
        accessibilityLabel="Reading options"
        onPress={() => setOpen(true)}
      />
      {open && (
        <Suspense fallback={null}>
          <ReadingSheet id={id} onClose={close} />
        </Suspense>
      )}
    </>
  );
}
