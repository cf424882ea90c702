// What the sign-in screens and the approval dialogs take from the identity data modules: the
// authentication store, the device's link to its store, the offline PIN check, the upload
// queue read-outs and the own-PIN failure log. This file is the only place that knows where
// each comes from; until those modules land, the missing parts stand in here with values that
// sign nobody in and report nothing queued.
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { appConfig } from '../../foundation/config';
import { backendClient } from '../../foundation/connector/instances';
import type { FunctionResult } from '../../platform/backend/client';
import { useAuth as authStore, type AuthState as BaseAuthState, type SessionUser } from '../auth';
import type { StaffRole } from '../roles';

export type { SessionUser };

/** A staff member as the store directory lists them. */
export interface StaffProfile {
  id: string;
  full_name: string;
  avatar_url: string | null;
  role: StaffRole | (string & {});
  /** Digits of the member's PIN; 4 when missing. */
  pin_length?: number | null;
  pin_changed_at?: string | null;
}

/** A failed sign-in step, as the authentication store reports it. */
export type AuthError =
  | 'loginFailed'
  | 'wrongPin'
  | 'locked'
  | 'anonDisabled'
  | 'storeDeleted'
  | 'accountDeactivated'
  | 'resetFailed'
  | 'wrongRestaurant'
  | 'loadProfiles';

/** The fields and methods of `useAuth` that these screens read and call. */
export interface IdentityAuthState {
  ready: boolean;
  user: SessionUser | null;
  profiles: StaffProfile[];
  loadingProfiles: boolean;
  offlineMode: boolean;
  storeDeleted: boolean;
  storeName: string | null;
  storeLogoUrl: string | null;
  pairingRequired: boolean;
  storeNotFound: boolean;
  authenticating: boolean;
  error: AuthError | null;
  lockedSeconds: number | null;
  mustResetPin: boolean;
  /** Which sign-in form follows a password just saved from an e-mail link. */
  afterPasswordSet: 'hq' | 'store' | null;
  emailLinkError: string | null;
  loadProfiles(): Promise<void>;
  pinLogin(appUserId: string, pin: string): Promise<boolean>;
  resetOwnPin(pin: string): Promise<boolean>;
  adminLogin(email: string, password: string): Promise<boolean>;
  signOut(): Promise<void>;
  clearError(): void;
}

// Stand-ins for the fields the sign-in flows add to the store: until they do, the screens
// see an empty directory and every sign-in fails as "loginFailed".
const signInFlowStandIns: Omit<IdentityAuthState, keyof BaseAuthState> = {
  profiles: [],
  loadingProfiles: false,
  offlineMode: false,
  storeName: null,
  storeLogoUrl: null,
  pairingRequired: false,
  storeNotFound: false,
  authenticating: false,
  error: null,
  lockedSeconds: null,
  afterPasswordSet: null,
  emailLinkError: null,
  loadProfiles: async () => {},
  pinLogin: async () => failSignIn(),
  resetOwnPin: async () => {
    authStore.setState({ error: 'resetFailed' } as Partial<BaseAuthState>);
    return false;
  },
  adminLogin: async () => failSignIn(),
  clearError: () => authStore.setState({ error: null } as Partial<BaseAuthState>),
};

function failSignIn(): boolean {
  authStore.setState({ error: 'loginFailed' } as Partial<BaseAuthState>);
  return false;
}

authStore.setState(signInFlowStandIns as unknown as Partial<BaseAuthState>);

export const useAuth = authStore as unknown as UseBoundStore<StoreApi<IdentityAuthState>>;

/** The fields of `useDevice` these screens read. */
export interface IdentityDeviceState {
  /** The store this device is paired with. */
  storeSlug: string | null;
  storeName: string | null;
}

export const useDevice: UseBoundStore<StoreApi<IdentityDeviceState>> = create<IdentityDeviceState>()(() => ({
  storeSlug: null,
  storeName: null,
}));

export type PendingUploadKind = 'sales' | 'payments' | 'shifts' | 'attendance' | 'activity' | 'expenses' | 'customers' | 'other';

/** Queued changes of one kind. */
export interface PendingUploadGroup {
  kind: PendingUploadKind;
  n: number;
}

const MONEY_KINDS: ReadonlySet<PendingUploadKind> = new Set(['sales', 'payments', 'expenses', 'shifts']);

/** Whether signing out now would lose money records. */
export function hasMoneyUploads(groups: readonly PendingUploadGroup[]): boolean {
  return groups.some((group) => MONEY_KINDS.has(group.kind));
}

/** The offline PIN check: null when this device holds no usable verifier. */
export type OfflineLoginResult = { ok: true; user: SessionUser } | { ok: false; user: null } | null;

export const OWN_PIN_FAILURES_STORAGE_KEY = 'vantor.own-pin-failures';

interface OwnPinFailuresState {
  /** Times (ms) of wrong own PINs on this device, oldest first. */
  times: number[];
}

// Kept in browser storage so that a reload does not reopen the own-PIN path to guessing.
const useOwnPinFailures = create<OwnPinFailuresState>()(
  persist(() => ({ times: [] as number[] }), {
    name: OWN_PIN_FAILURES_STORAGE_KEY,
    version: 1,
    storage: createJSONStorage(() => localStorage),
    merge: (persisted, current) => {
      const stored = (persisted as { times?: unknown } | undefined)?.times;
      const times = Array.isArray(stored) ? stored.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)) : [];
      return { ...current, times };
    },
  }),
);

/** The functions these screens call; tests replace them with `provideIdentityServices`. */
export interface IdentityServices {
  /** The store slug in force: the address's `store` parameter, the paired store, the build's store. */
  currentStoreSlug(): string | null;
  /** Never throws; the device ends unpaired with no local data. */
  forgetRestaurant(slug: string | null): Promise<void>;
  /** The number of changes still queued when it stops. */
  waitForUploads(timeoutMs: number): Promise<number>;
  /** Queued changes by kind, largest first. */
  pendingUploadsByKind(): Promise<PendingUploadGroup[]>;
  verifyOfflinePin(slug: string, appUserId: string, pin: string): Promise<OfflineLoginResult>;
  /** A serverless function under the current session. */
  invokeFunction(name: string, body: Record<string, unknown>): Promise<FunctionResult<Record<string, unknown>>>;
  /** The own-PIN failure log, which outlives the page. */
  readOwnPinFailures(): number[];
  saveOwnPinFailures(times: readonly number[]): void;
  /** Whether the platform reports a network. */
  isOnline(): boolean;
}

function standInStoreSlug(): string | null {
  const fromAddress = new URLSearchParams(globalThis.location?.search ?? '').get('store')?.trim();
  if (fromAddress) return fromAddress;
  return useDevice.getState().storeSlug ?? (appConfig.storeSlug || null);
}

const defaults: IdentityServices = {
  currentStoreSlug: standInStoreSlug,
  forgetRestaurant: async () => useDevice.setState({ storeSlug: null, storeName: null }),
  waitForUploads: async () => 0,
  pendingUploadsByKind: async () => [],
  verifyOfflinePin: async () => null,
  invokeFunction: (name, body) => backendClient.functions.invoke<Record<string, unknown>>(name, { body }),
  readOwnPinFailures: () => useOwnPinFailures.getState().times,
  saveOwnPinFailures: (times) => useOwnPinFailures.setState({ times: [...times] }),
  isOnline: () => globalThis.navigator?.onLine ?? true,
};

let services: IdentityServices = defaults;

export function identityServices(): IdentityServices {
  return services;
}

/** Replaces some of the services (tests). */
export function provideIdentityServices(next: Partial<IdentityServices>): void {
  services = { ...services, ...next };
}

/** Puts the real services back (tests). */
export function resetIdentityServices(): void {
  services = defaults;
}
