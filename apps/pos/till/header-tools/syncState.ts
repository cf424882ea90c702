// Whether the header shows the device as offline, from the sync client's status.
import type { SyncStatus } from '../../platform/sync/status';

/** Offline unless connected, or connecting before a first sync has ever completed. */
export function showsOffline(status: Pick<SyncStatus, 'connected' | 'connecting' | 'hasSynced'>): boolean {
  if (status.connected) return false;
  if (!status.hasSynced && status.connecting) return false;
  return true;
}

/** The typed rate without grouping commas and spaces, or null when it is not a whole number from 1 to the ceiling. */
export function readRateText(text: string, isValid: (value: unknown) => boolean): number | null {
  const cleaned = text.replace(/[,\s]/g, '');
  if (!/^\d+$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return isValid(value) ? value : null;
}
