import { Suspense, use } from 'react';

import type { ContentId } from '../content/catalogue';
import type { Following, LongTextView as View } from './long_text_view';

type LongTextProps = { id: ContentId; text: string; lang: string; following?: Following };

// Its own chunk on the web, fetched beside the text itself: the home page need not carry it.
let loaded: typeof View | null = null;
let loading: Promise<typeof View> | null = null;

/**
 * Starts loading the long text's code, once. Loaded before a pre-rendered content page is hydrated, the
 * text is then drawn in the hydrating render itself, not in a later one that would have to replace it.
 */
export function loadLongText(): Promise<unknown> {
  loading ??= import('./long_text_view').then(
    (module) => (loaded = module.LongTextView),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function Loaded(props: LongTextProps) {
  const LongTextView = loaded ?? use(loadLongText() as Promise<typeof View>);
  // eslint-disable-next-line react-hooks/static-components -- one component for the module's life, once loaded
  return <LongTextView {...props} />;
}

/** A long text at the reader's size and script, where the reader left it; with `following`, a recording followed in it. */
export function LongText(props: LongTextProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
