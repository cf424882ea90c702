// Short messages the platform posts to every store's staff. They are read straight from the
// backend (not synced); which ones were dismissed is remembered per device.
import { create } from 'zustand';
import { backendClient } from '../../foundation/connector/instances';
import type { BackendClient } from '../../platform/backend';

export interface Broadcast {
  id: string;
  message: string;
}

export const DISMISSED_BROADCASTS_KEY = 'vantor.broadcasts.dismissed';
export const MAX_DISMISSED_BROADCASTS = 50;
/** Only the newest few are ever considered. */
export const BROADCASTS_TO_LOAD = 5;

type BroadcastsClient = Pick<BackendClient, 'from'>;

let client: BroadcastsClient | null = backendClient;

/** Replaces the app's backend client (tests); with none, `load` changes nothing. */
export function provideBroadcastsClient(next: BroadcastsClient | null): void {
  client = next;
}

function deviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The dismissed ids, most recently dismissed first; anything unreadable reads as none. */
export function readDismissedBroadcasts(): string[] {
  try {
    const text = deviceStorage()?.getItem(DISMISSED_BROADCASTS_KEY);
    if (text == null) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function rememberDismissedBroadcast(id: string): void {
  const next = [id, ...readDismissedBroadcasts().filter((other) => other !== id)].slice(0, MAX_DISMISSED_BROADCASTS);
  try {
    deviceStorage()?.setItem(DISMISSED_BROADCASTS_KEY, JSON.stringify(next));
  } catch {
    // A full or blocked storage only means the message may show again.
  }
}

function asBroadcast(row: unknown): Broadcast | null {
  if (typeof row !== 'object' || row === null) return null;
  const { id, message } = row as { id?: unknown; message?: unknown };
  if (typeof id !== 'string' || typeof message !== 'string') return null;
  return { id, message };
}

export interface BroadcastsState {
  /** Still to show, newest first. */
  active: Broadcast[];
  load(): Promise<void>;
  dismiss(id: string): void;
  clear(): void;
}

export const useBroadcasts = create<BroadcastsState>()((set) => ({
  active: [],
  load: async () => {
    if (!client) return;
    try {
      const { data, error } = await client
        .from('broadcasts')
        .select<{ id: unknown; message: unknown }>('id,message')
        .eq('channel', 'in_app')
        .order('created_at', { ascending: false })
        .limit(BROADCASTS_TO_LOAD);
      if (error || !data) return;
      const dismissed = new Set(readDismissedBroadcasts());
      const active = data.map(asBroadcast).filter((b): b is Broadcast => b !== null && !dismissed.has(b.id));
      set({ active });
    } catch {
      // Offline: keep what is shown.
    }
  },
  dismiss: (id) => {
    rememberDismissedBroadcast(id);
    set((s) => ({ active: s.active.filter((b) => b.id !== id) }));
  },
  clear: () => set({ active: [] }),
}));
