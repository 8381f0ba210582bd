import { Suspense, type ComponentProps } from 'react';

import { logFailure } from '../platform/debug';
import { loadMessageSnackbar } from '../platform/message_bar';
import { laterPart } from '../platform/theme/later_paper';
import type { ConfirmDialog } from './confirm_dialog';

// The frame's parts that draw with the component library, each shown only after something happened
// (a question, an open drawer): loaded apart from the start, and at its first idle moment.
const dialog = laterPart(() => import('./confirm_dialog').then((m) => m.ConfirmDialog));
const saving = laterPart(() => import('./save_recordings').then((m) => m.SaveRecordings));

/** `ConfirmDialog`, drawn once its code has loaded. */
export function LaterConfirmDialog(props: ComponentProps<typeof ConfirmDialog>) {
  return (
    <Suspense fallback={null}>
      <dialog.Part {...props} />
    </Suspense>
  );
}

/** `SaveRecordings`, drawn once its code has loaded. */
export function LaterSaveRecordings() {
  return (
    <Suspense fallback={null}>
      <saving.Part />
    </Suspense>
  );
}

/**
 * Loads the frame's later parts and the message bar, so that none waits for its code when it is needed;
 * settles once all have loaded or failed.
 */
export async function loadLaterWidgets(): Promise<void> {
  await Promise.all(
    [dialog.load, saving.load, loadMessageSnackbar].map((load) =>
      // A part that did not load is asked for again when it is drawn.
      load().catch(logFailure('Loading a part of the frame ahead')),
    ),
  );
}
