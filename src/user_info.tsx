import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

/** The logged-in member, if any: observable, one for the whole run. */
export class UserInfo {
  firstName: string;
  mobile: string;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(mobile: string, firstName: string) {
    this.mobile = mobile;
    this.firstName = firstName;
  }

  /** The member gate: a member is logged in exactly when a mobile number is stored. */
  get isMember(): boolean {
    return this.mobile !== '';
  }

  setUser(firstName: string, mobile: string): void {
    this.firstName = firstName;
    this.mobile = mobile;
    this._version++;
    this._listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes with every notification, so readers know when to redraw. */
  version = (): number => this._version;
}

const UserInfoContext = createContext<UserInfo | null>(null);

/** Holds the run's one `UserInfo`, created on first render from the stored values. */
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
  useSyncExternalStore(userInfo.subscribe, userInfo.version);
  return userInfo;
}
