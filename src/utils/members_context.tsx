import { createContext, useContext } from 'react';

import { membersClient, type MembersClient } from './members';
import { Rest } from './rest';

const MembersContext = createContext<MembersClient>(membersClient(Rest.post));

/** Lets a test answer the pages' requests without a network. */
export const MembersProvider = MembersContext.Provider;

/** The members' service client. */
export function useMembers(): MembersClient {
  return useContext(MembersContext);
}
