import { create } from 'zustand';

export type AlertTone = 'success' | 'danger' | 'info';

export interface Alert {
  id: string;
  tone: AlertTone;
  /** Already translated. */
  message: string;
}

/** How long each alert stays, counted from its own push. */
export const ALERT_DURATION_MS = 3500;
/** The most alerts shown at once; a newer one pushes the oldest out. */
export const MAX_ALERTS = 5;

export interface AlertsState {
  alerts: Alert[];
  push: (tone: AlertTone, message: string) => void;
  dismiss: (id: string) => void;
}

// crypto.randomUUID exists only in secure contexts; a till opened over plain http on the
// shop's network still has getRandomValues.
function newAlertId(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const useAlerts = create<AlertsState>()((set, get) => ({
  alerts: [],
  push: (tone, message) => {
    const id = newAlertId();
    set((state) => ({ alerts: [...state.alerts, { id, tone, message }].slice(-MAX_ALERTS) }));
    // Each alert keeps its own timer; dismissing early leaves it to find nothing.
    setTimeout(() => get().dismiss(id), ALERT_DURATION_MS);
  },
  dismiss: (id) => {
    set((state) => (state.alerts.some((alert) => alert.id === id) ? { alerts: state.alerts.filter((a) => a.id !== id) } : state));
  },
}));

export function alertSuccess(message: string): void {
  useAlerts.getState().push('success', message);
}

export function alertDanger(message: string): void {
  useAlerts.getState().push('danger', message);
}

export function alertInfo(message: string): void {
  useAlerts.getState().push('info', message);
}
