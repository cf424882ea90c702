// While checkout holds payment parts that are not yet written, leaving checkout and signing
// out are refused; the checkout explains why.
import { create } from 'zustand';
import type { View } from '../shell/views';

export type PaymentGuardBlock = { kind: 'view'; view: View } | { kind: 'signOut' };

interface PaymentGuardState {
  pendingParts: number;
  blocked: PaymentGuardBlock | null;
  setPendingParts(n: number): void;
  block(reason: PaymentGuardBlock): void;
  clearBlocked(): void;
}

export const usePaymentGuard = create<PaymentGuardState>()((set) => ({
  pendingParts: 0,
  blocked: null,
  setPendingParts: (pendingParts) => set({ pendingParts }),
  block: (blocked) => set({ blocked }),
  clearBlocked: () => set({ blocked: null }),
}));

export function isLeavingCheckoutWithParts(from: View, to: View, pendingParts: number): boolean {
  return from === 'checkout' && to !== 'checkout' && pendingParts > 0;
}

/** Runs `signOut` unless payment parts are pending; then the sign-out is blocked instead. */
export function guardSignOut(signOut: () => void | Promise<void>): void | Promise<void> {
  const guard = usePaymentGuard.getState();
  if (guard.pendingParts > 0) {
    guard.block({ kind: 'signOut' });
    return;
  }
  return signOut();
}
