import type { ReactNode } from 'react';

import type { Satisfies } from '../contracts';
import type { PictureProps } from './picture_types';

/** What the picture offers on either side (see ../contracts.ts). */
type Contracts = {
  picture: { Picture(props: PictureProps): ReactNode };
};

export type CheckedAdapters = [Satisfies<typeof import('./picture'), Contracts['picture']>];
