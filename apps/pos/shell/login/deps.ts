// What the sign-in screens and the approval dialogs take from the identity data modules: the
// authentication store, the device's link to its store, the offline PIN check, the upload
// queue read-outs and the own-PIN failure log. This file is the only place that knows where
// each comes from, and the one seam tests replace.
import { backendClient } from '../../foundation/connector/instances';
import type { FunctionResult } from '../../platform/backend/client';
import { offlineApproverOf, ownPinFailureTimes, recordOwnPinFailure, verifyOfflinePin, type OfflineLoginResult } from '../auth';
import { currentStoreSlug, forgetRestaurant } from '../device';
import { pendingUploadsByKind, waitForUploads, type PendingUploadGroup } from '../uploads';

export { useAuth, type AuthError, type AuthState as IdentityAuthState, type SessionUser } from '../auth';
export { useDevice, type StaffProfile } from '../device';
export { hasMoneyUploads, type PendingUploadGroup, type PendingUploadKind } from '../uploads';
export type { OfflineLoginResult };
export { OWN_PIN_FAILURES_STORAGE_KEY } from '../auth';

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
  /** The one manager or admin whose PIN cached on the device this is, else null. */
  offlineApproverOf(slug: string, pin: string): Promise<string | null>;
  /** A serverless function under the current session. */
  invokeFunction(name: string, body: Record<string, unknown>): Promise<FunctionResult<Record<string, unknown>>>;
  /** The own-PIN failure log, which outlives the page. */
  readOwnPinFailures(): number[];
  saveOwnPinFailures(times: readonly number[]): void;
  /** Whether the platform reports a network. */
  isOnline(): boolean;
}

const defaults: IdentityServices = {
  currentStoreSlug,
  forgetRestaurant,
  waitForUploads: async (timeoutMs) => {
    const left = await waitForUploads(timeoutMs);
    // A queue that cannot be read is not an empty one.
    if (left === null) throw new Error('The upload queue cannot be read');
    return left;
  },
  pendingUploadsByKind: async () => (await pendingUploadsByKind()) ?? [],
  verifyOfflinePin,
  offlineApproverOf,
  invokeFunction: (name, body) => backendClient.functions.invoke<Record<string, unknown>>(name, { body }),
  readOwnPinFailures: () => ownPinFailureTimes(),
  // The log only ever grows by the failure just seen, at the end of the list.
  saveOwnPinFailures: (times) => {
    const latest = times.at(-1);
    if (latest !== undefined) recordOwnPinFailure(latest);
  },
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
