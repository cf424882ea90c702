// Who is signed in: a staff member of the store, a platform administrator, or somebody
// following an e-mail link who must choose a password. The app root chooses its face from
// this store alone. Staff sign in by PIN (online, or against the offline PIN cache), the
// owner once by e-mail to pair the device; the console's sign-in adds its own steps.
import { create, type StoreApi } from 'zustand';
import type { StaffProfile } from '../device/directory';
import { provideSignedInMember } from '../signedInMember';
import { finishPasswordSetup, hqPassword, hqSignOut, hqVerify, resetPassword, type HqPasswordResult, type HqVerifyResult } from './consoleSignIn';
import { adminLogin } from './ownerSignIn';
import { pinLogin, resetOwnPin } from './pinSignIn';
import { loadProfiles } from './profiles';
import { signOut } from './signOut';
import { runStartUp } from './startUp';
import type { AuthError, HqAdmin, HqMfa, PasswordSetup, SessionUser } from './types';

export type { AuthError, HqAdmin, HqMfa, PasswordSetup, SessionUser } from './types';

export interface AuthFields {
  /** The staff of the store directory, for the login screen. */
  profiles: StaffProfile[];
  /** A directory request is running. */
  loadingProfiles: boolean;
  /** The profiles came from the offline cache, or the signed-in member was checked offline. */
  offlineMode: boolean;
  /** The store directory answered that the store has been deleted. */
  storeDeleted: boolean;
  storeName: string | null;
  storeLogoUrl: string | null;
  /** The store only serves paired devices and this one is not. */
  pairingRequired: boolean;
  /** No store answers to the sub-domain of the page. */
  storeNotFound: boolean;
  user: SessionUser | null;
  /** A sign-in, PIN change or console step is running. */
  authenticating: boolean;
  error: AuthError | null;
  /** Seconds until a PIN may be tried again, from the last lock-out. */
  lockedSeconds: number | null;
  /** The server demands a new PIN before the store app opens. */
  mustResetPin: boolean;
  /** `init` has finished. */
  ready: boolean;
  hqAdmin: HqAdmin | null;
  hqMfa: HqMfa | null;
  passwordSetup: PasswordSetup | null;
  emailLinkError: string | null;
  afterPasswordSet: 'hq' | 'store' | null;
  /** Start-up ended a console session that had not passed the second factor or is no active administrator's. */
  hqSessionEnded: boolean;
}

export interface AuthState extends AuthFields {
  /** Decides once, at start-up, which session (if any) is restored. */
  init(): Promise<void>;
  loadProfiles(): Promise<void>;
  /** True when signed in. */
  pinLogin(appUserId: string, pin: string): Promise<boolean>;
  /** True when the own PIN was changed. */
  resetOwnPin(pin: string): Promise<boolean>;
  /** True when the device was paired; the e-mail comes trimmed. */
  adminLogin(email: string, password: string): Promise<boolean>;
  signOut(): Promise<void>;
  clearError(): void;
  /** The console sign-in's first step; the e-mail comes trimmed. */
  hqPassword(email: string, password: string): Promise<HqPasswordResult>;
  /** The code of the second step, as typed. */
  hqVerify(code: string): Promise<HqVerifyResult>;
  hqSignOut(): Promise<void>;
  /** True when the e-mail link's new password was saved. */
  finishPasswordSetup(password: string): Promise<boolean>;
  /** True when the backend took the recovery request; the e-mail comes trimmed. */
  resetPassword(email: string): Promise<boolean>;
}

/** What the sign-in steps read and change of the store. */
export type AuthStoreHandle = Pick<StoreApi<AuthState>, 'getState' | 'setState'>;

const INITIAL: AuthFields = {
  profiles: [],
  loadingProfiles: false,
  offlineMode: false,
  storeDeleted: false,
  storeName: null,
  storeLogoUrl: null,
  pairingRequired: false,
  storeNotFound: false,
  user: null,
  authenticating: false,
  error: null,
  lockedSeconds: null,
  mustResetPin: false,
  ready: false,
  hqAdmin: null,
  hqMfa: null,
  passwordSetup: null,
  emailLinkError: null,
  afterPasswordSet: null,
  hqSessionEnded: false,
};

let starting: Promise<void> | null = null;

export const useAuth = create<AuthState>()((set, get) => {
  const handle: AuthStoreHandle = { getState: get, setState: set };
  return {
    ...INITIAL,
    // Runs once per page, however often it is called: the root may be drawn twice.
    init: () => {
      starting ??= runStartUp(handle);
      return starting;
    },
    loadProfiles: () => loadProfiles(handle),
    pinLogin: (appUserId, pin) => pinLogin(handle, appUserId, pin),
    resetOwnPin: (pin) => resetOwnPin(handle, pin),
    adminLogin: (email, password) => adminLogin(handle, email, password),
    signOut: () => signOut(handle),
    clearError: () => {
      if (get().error !== null) set({ error: null });
    },
    hqPassword: (email, password) => hqPassword(handle, email, password),
    hqVerify: (code) => hqVerify(handle, code),
    hqSignOut: () => hqSignOut(handle),
    finishPasswordSetup: (password) => finishPasswordSetup(handle, password),
    resetPassword: (email) => resetPassword(email),
  };
});

provideSignedInMember(() => {
  const user = useAuth.getState().user;
  return user ? { id: user.id, role: user.role, storeId: user.store_id } : null;
});

/** Forgets that `init` ran and puts every field and method back (tests). */
export function resetAuthForTests(): void {
  starting = null;
  useAuth.setState(useAuth.getInitialState(), true);
}
