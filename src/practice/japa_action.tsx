import { useRoute } from '@react-navigation/native';
import { Suspense, useRef, useState } from 'react';
import type { View } from 'react-native';

import { mantraList, type ContentId } from '../content/catalogue';
import { moveFocus } from '../platform/keyboard/focus';
import { laterPart } from '../platform/theme/later_paper';
import { contentIdOf } from '../routes';
import { TitleBarAction } from '../widgets/title_bar';

// Loaded when first opened, with its bell and haptics: a mantra page need not carry them to be read.
const { Part: JapaSheet } = laterPart(() => import('./japa_sheet').then((module) => module.JapaSheet));

/** The mantra whose page `routeName` is, or undefined on any other page. */
function mantraOf(routeName: string): ContentId | undefined {
  const id = contentIdOf(routeName);
  return mantraList.find((mantra) => mantra === id);
}

/** The title bar's action that opens the japa counter, on mantra pages only. */
export function JapaAction() {
  const id = mantraOf(useRoute().name);
  const [open, setOpen] = useState(false);
  const action = useRef<View>(null);
  const close = () => {
    setOpen(false);
    moveFocus(action.current);
  };
  if (id === undefined) {
    return null;
  }
  return (
    <>
      <TitleBarAction
        ref={action}
        icon="mala"
        testID="japa_action"
        accessibilityLabel="Count japa"
        onPress={() => setOpen(true)}
      />
      {open && (
        <Suspense fallback={null}>
          <JapaSheet id={id} onClose={close} />
        </Suspense>
      )}
    </>
  );
}
