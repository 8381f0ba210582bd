import type { Satisfies } from '../contracts';
import type { BytesReply, BytesRequest } from './types';

/** What the HTTP adapter offers on either side (see ../contracts.ts). */
type Contracts = {
  post_bytes: { postBytes(url: string, request: BytesRequest): Promise<BytesReply> };
};

export type CheckedAdapters = [Satisfies<typeof import('./post_bytes'), Contracts['post_bytes']>];
