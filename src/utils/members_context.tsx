import { createContext, useContext, useState } from 'react';

import { membersClient, type MembersClient, type Post } from './members';
import { Rest } from './rest';

const PostContext = createContext<Post>(Rest.post);

/** Lets a test answer the pages' requests without a network. */
export const PostProvider = PostContext.Provider;

/** The members' service client over the transport in context. */
export function useMembers(): MembersClient {
  const post = useContext(PostContext);
  const [client] = useState(() => membersClient(post));
  return client;
}
