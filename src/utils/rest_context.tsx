import { createContext, useContext } from 'react';

import { Rest } from './rest';

export type Post = typeof Rest.post;

const PostContext = createContext<Post>(Rest.post);

/** Lets a test answer the pages' requests without a network. */
export const PostProvider = PostContext.Provider;

export function usePost(): Post {
  return useContext(PostContext);
}
