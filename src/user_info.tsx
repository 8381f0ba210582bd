import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { debugLog, logFailure } from './platform/debug';
import { storedMobile, storedName } from './storage/schema';
import { readStored, removeStored, writeStored } from './storage/stored';
import { Listeners } from './utils/listeners';

/** The logged-in member, if any: observable, one for the whole run. Changes only through `setUser`. */
export class UserInfo {
  private _firstName: string;
  private _mobile: string;
  private _version = 0;
  private readonly _listeners = new Listeners();

  constructor(firstName: string, mobile: string) {
    this._firstName = firstName;
    this._mobile = mobile;
  }

  get firstName(): string {
    return this._firstName;
  }

  /** The ten digits as typed at login, without the country prefix. */
  get mobile(): string {
    return this._mobile;
  }

  /** The member gate: a member is logged in exactly when a mobile number is stored. */
  get isMember(): boolean {
    return this._mobile !== '';
  }

  setUser(firstName: string, mobile: string): void {
    this._firstName = firstName;
    this._mobile = mobile;
    this._version++;
    this._listeners.notify();
  }

  subscribe = (listener: () => void): (() => void) => this._listeners.subscribe(listener);

  /** Changes with every notification, so readers know when to redraw. */
  version = (): number => this._version;
}

export type Member = { readonly mobile: string; readonly firstName: string };

/** The member last logged in on this device; a store that cannot be read starts the app for a visitor. */
export async function readStoredMember(): Promise<Member> {
  try {
    const [mobile, firstName] = await Promise.all([readStored(storedMobile), readStored(storedName)]);
    return { mobile, firstName };
  } catch (error) {
    debugLog('Preference store unavailable, starting as a visitor:', error);
    return { mobile: '', firstName: '' };
  }
}

/** Whether a login outlives the run: "remembered" when the store kept the member, else "forNow". */
export type LoginKept = 'remembered' | 'forNow';

/**
 * Logs a member in: the record first, so every frame redraws at once, then the store. Both writes land
 * before this resolves. A store that cannot write (a full disk) leaves the member logged in for this run
 * only; what it may have kept is removed, so a restart finds a visitor rather than half a member.
 */
export async function logIn(userInfo: UserInfo, { mobile, firstName }: Member): Promise<LoginKept> {
  userInfo.setUser(firstName, mobile);
  try {
    await Promise.all([writeStored(storedMobile, mobile), writeStored(storedName, firstName)]);
    return 'remembered';
  } catch (error) {
    debugLog('The member could not be stored; logged in for this run only:', error);
    await removeStored([storedMobile, storedName]).catch(logFailure('Removing the half-stored member'));
    return 'forNow';
  }
}

/**
 * Logs the member out on this device: the record first, so every frame shows the visitor's at once, then
 * the two stored keys. The reader's own choices and places stay.
 */
export async function logOut(userInfo: UserInfo): Promise<void> {
  userInfo.setUser('', '');
  await removeStored([storedMobile, storedName]);
}

const UserInfoContext = createContext<UserInfo | null>(null);

/** Holds the run's one `UserInfo`, made by `create` on first render. */
export function UserInfoScope({ create, children }: { create: () => UserInfo; children: ReactNode }) {
  const [userInfo] = useState(create);
  return <UserInfoContext.Provider value={userInfo}>{children}</UserInfoContext.Provider>;
}

/** The member record; the calling component redraws after every `setUser`. */
export function useUserInfo(): UserInfo {
  const userInfo = useContext(UserInfoContext);
  if (userInfo === null) {
    throw new Error('useUserInfo outside UserInfoScope');
  }
  useSyncExternalStore(userInfo.subscribe, userInfo.version, userInfo.version);
  return userInfo;
}
