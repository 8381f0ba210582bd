import { lazy, Suspense } from 'react';

import type { ContentId } from '../content/catalogue';
import type { Following } from './long_text_view';

// Its own chunk on the web, fetched beside the text itself: the home page need not carry it.
const LongTextView = lazy(() =>
  import('./long_text_view').then((module) => ({ default: module.LongTextView })),
);

/** A long text at the reader's size and script, where the reader left it; with `following`, a recording followed in it. */
export function LongText(props: { id: ContentId; text: string; lang: string; following?: Following }) {
  return (
    <Suspense fallback={null}>
      <LongTextView {...props} />
    </Suspense>
  );
}
