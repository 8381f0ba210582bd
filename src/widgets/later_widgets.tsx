import { Suspense, type ComponentProps } from 'react';

import { logFailure } from '../platform/debug';
import { loadMessageSnackbar } from '../platform/message_bar';
import { laterPart } from '../platform/theme/later_paper';
import type { ConfirmDialog } from './confirm_dialog';
import type { PageTrouble } from './page_trouble';

// The frame's parts that draw with the component library, each shown only after something happened
// (a question, an open drawer, a failure): loaded apart from the start, and at its first idle moment.
const dialog = laterPart(() => import('./confirm_dialog').then((m) => m.ConfirmDialog));
const saving = laterPart(() => import('./save_recordings').then((m) => m.SaveRecordings));
const trouble = laterPart(() => import('./page_trouble').then((m) => m.PageTrouble));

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

/** `PageTrouble`, drawn once its code has loaded. */
export function LaterPageTrouble(props: ComponentProps<typeof PageTrouble>) {
  return (
    <Suspense fallback={null}>
      <trouble.Part {...props} />
    </Suspense>
  );
}

/**
 * Loads the frame's later parts and the message bar, so that none waits for its code when it is needed;
 * settles once all have loaded or failed.
 */
export async function loadLaterWidgets(): Promise<void> {
  await Promise.all(
    [dialog.load, saving.load, trouble.load, loadMessageSnackbar].map((load) =>
      // A part that did not load is asked for again when it is drawn.
      load().catch(logFailure('Loading a part of the frame ahead')),
    ),
  );
}
