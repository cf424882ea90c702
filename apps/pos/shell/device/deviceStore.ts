// The device's link to its store, kept in browser storage across reloads.
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';
import { identityEnvironment } from './environment';

export const DEVICE_STORAGE_KEY = 'vantor.device';
export const DEVICE_STORAGE_VERSION = 4;

export interface DeviceIdentity {
  /** Slug of the store this device is paired with. */
  storeSlug: string | null;
  /** That store's display name. */
  storeName: string | null;
  /** After a staff sign-out: the store stays known and syncing, but nobody is restored at start. */
  identityCleared: boolean;
  /** The token `pair-device` issued to this device; sent with every store-directory request. */
  deviceToken: string | null;
  /**
   * The code this till puts before its order numbers: the number the store gave the device at
   * its last online sign-in, or, until it has one, letters it drew itself (never digits only).
   */
  tillCode: string | null;
}

export interface DeviceState extends DeviceIdentity {
  /** Sets slug and name; the token is left alone. */
  pair(slug: string, name: string | null): void;
  /** Forgets slug, name and token; `identityCleared` is left alone. */
  unpair(): void;
  setIdentityCleared(flag: boolean): void;
  setDeviceToken(token: string | null): void;
  setTillCode(code: string | null): void;
}

const INITIAL: DeviceIdentity = { storeSlug: null, storeName: null, identityCleared: false, deviceToken: null, tillCode: null };

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A stored identity read field by field: anything missing or of the wrong type takes its default. */
export function normaliseDeviceIdentity(stored: unknown): DeviceIdentity {
  const s = (typeof stored === 'object' && stored !== null ? stored : {}) as Partial<Record<keyof DeviceIdentity, unknown>>;
  return {
    storeSlug: textOrNull(s.storeSlug),
    storeName: textOrNull(s.storeName),
    identityCleared: s.identityCleared === true,
    deviceToken: textOrNull(s.deviceToken),
    tillCode: textOrNull(s.tillCode),
  };
}

// Storage is looked up at each access, so that tests can give theirs after this module loaded.
const deviceStorage: StateStorage = {
  getItem: (key) => identityEnvironment().storage()?.getItem(key) ?? null,
  setItem: (key, value) => identityEnvironment().storage()?.setItem(key, value),
  removeItem: (key) => identityEnvironment().storage()?.removeItem(key),
};

export const useDevice = create<DeviceState>()(
  persist(
    (set) => ({
      ...INITIAL,
      pair: (slug, name) => set({ storeSlug: slug, storeName: name }),
      // A till number belongs to the store that gave it.
      unpair: () => set({ storeSlug: null, storeName: null, deviceToken: null, tillCode: null }),
      setIdentityCleared: (flag) => set({ identityCleared: flag }),
      setDeviceToken: (token) => set({ deviceToken: token }),
      setTillCode: (code) => set({ tillCode: code }),
    }),
    {
      name: DEVICE_STORAGE_KEY,
      version: DEVICE_STORAGE_VERSION,
      storage: createJSONStorage(() => deviceStorage),
      partialize: (s): DeviceIdentity => ({
        storeSlug: s.storeSlug,
        storeName: s.storeName,
        identityCleared: s.identityCleared,
        deviceToken: s.deviceToken,
        tillCode: s.tillCode,
      }),
      // Earlier versions lacked `identityCleared`, `deviceToken` and `tillCode`; the fields they stored keep their values.
      migrate: (stored) => normaliseDeviceIdentity(stored),
      merge: (stored, current) => ({ ...current, ...normaliseDeviceIdentity(stored) }),
    },
  ),
);

const TILL_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/**
 * The device's till code for a new order number. A device that never signed in online since
 * till numbers came draws three letters once and keeps them: unlike the store's numbers they
 * are not coordinated, but two tills drawing the same three are very unlikely.
 */
export function deviceTillCode(): string {
  const known = useDevice.getState().tillCode;
  if (known) return known;
  const bytes = new Uint8Array(3);
  crypto.getRandomValues(bytes);
  const drawn = Array.from(bytes, (b) => TILL_LETTERS[b % TILL_LETTERS.length]).join('');
  useDevice.getState().setTillCode(drawn);
  return drawn;
}
