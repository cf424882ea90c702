// What the frame takes from other modules: the device's link to its store (the store slug,
// the directory's status check, forgetting the store), the back office's onboarding
// checklist, which connects itself when it loads (until it does, the checklist reads as
// finished), and the back office's bell for the till's header, which the app hands in.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { currentStoreSlug, fetchStoreStatus, forgetRestaurant, type StoreDirectoryStatus } from '../device';

export type { StoreDirectoryStatus } from '../device';

export interface FrameDeviceServices {
  currentStoreSlug(): string | null;
  /** Never throws: a failure reads as "unknown" or "offline". */
  fetchStoreStatus(slug: string): Promise<StoreDirectoryStatus>;
  /** Never throws; the device ends unpaired. */
  forgetRestaurant(slug: string | null): Promise<void>;
  /** Loads the page again at its path, without query or fragment. */
  reloadAtPath(): void;
}

const defaults: FrameDeviceServices = {
  currentStoreSlug,
  fetchStoreStatus,
  forgetRestaurant,
  reloadAtPath: () => window.location.replace(window.location.pathname),
};

let device: FrameDeviceServices = defaults;

export function provideFrameDeviceServices(next: Partial<FrameDeviceServices>): void {
  device = { ...device, ...next };
}

export function frameDeviceServices(): FrameDeviceServices {
  return device;
}

/** Puts the defaults back (tests). */
export function resetFrameServices(): void {
  device = defaults;
  bell = null;
}

let bell: ComponentType | null = null;

/** The bell of store notices the till's header shows; none until it is given. */
export function provideHeaderBell(next: ComponentType | null): void {
  bell = next;
}

/** Draws the bell that was given, or nothing. */
export function HeaderBell(): ReactNode {
  return bell ? createElement(bell) : null;
}
