// The customer display's link to the till: a broadcast channel between windows of one origin.
// The till publishes its cart as a snapshot; a display that opens says hello and every till
// that hears it answers with its current snapshot. The till posts from the cart's own change
// event, not from a screen's render: whichever screen the till shows, and even while its
// window is held back behind the display (no frames, late timers), the display empties the
// moment the cart does, when a sale is paid or a new order starts.
import { useEffect, useState } from 'react';
import { addMinor, lineTotalMinor, taxFromBp, type MinorAmount } from '../../foundation/money';
import { readCart, useCart, type CartLine } from '../../shell/cart';

export const CUSTOMER_DISPLAY_CHANNEL = 'vantor-customer-display';

export interface CustomerDisplayLine {
  key: string;
  name: string;
  detail: string | null;
  qty: number;
  unitPriceMinor: MinorAmount;
  lineTotalMinor: MinorAmount;
}

export interface CustomerDisplaySnapshot {
  lines: CustomerDisplayLine[];
  subtotalMinor: MinorAmount;
  taxMinor: MinorAmount;
  totalMinor: MinorAmount;
  currency: string;
}

export type CustomerDisplayMessage = { kind: 'hello' } | { kind: 'snapshot'; snapshot: CustomerDisplaySnapshot };

let lastSnapshot: CustomerDisplaySnapshot | null = null;

/** The last snapshot this window published or received; null at start. */
export function lastCustomerDisplaySnapshot(): CustomerDisplaySnapshot | null {
  return lastSnapshot;
}

export function resetCustomerDisplayForTests(): void {
  lastSnapshot = null;
  following?.stop();
  following = null;
}

export function openDisplayChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  try {
    return new BroadcastChannel(CUSTOMER_DISPLAY_CHANNEL);
  } catch {
    return null;
  }
}

/** What the guest sees of the cart: lines with their size and add-ons, subtotal, tax and total. */
export function cartDisplaySnapshot(lines: readonly CartLine[], taxRateBp: number, currency: string): CustomerDisplaySnapshot {
  const shown = lines.map((line): CustomerDisplayLine => {
    const parts = [line.sizeName, ...line.addons.map((a) => a.name)].filter((p): p is string => typeof p === 'string' && p !== '');
    return {
      key: line.lineId,
      name: line.name,
      detail: parts.length > 0 ? parts.join(' · ') : null,
      qty: line.qty,
      unitPriceMinor: line.unitPriceMinor,
      lineTotalMinor: lineTotalMinor(line.unitPriceMinor, line.qty),
    };
  });
  const subtotalMinor = addMinor(0, ...shown.map((l) => l.lineTotalMinor));
  const taxMinor = taxFromBp(subtotalMinor, taxRateBp);
  return { lines: shown, subtotalMinor, taxMinor, totalMinor: addMinor(subtotalMinor, taxMinor), currency };
}

function isMessage(data: unknown): data is CustomerDisplayMessage {
  return typeof data === 'object' && data !== null && typeof (data as { kind?: unknown }).kind === 'string';
}

interface CartFollower {
  /** The store's tax rate and currency the snapshots are made with, as the till's screen last read them. */
  basis: { taxRateBp: number; currency: string };
  publish(): void;
  stop(): void;
}

let following: CartFollower | null = null;

/** Posts every change of the cart, from the first time the till's screen is shown until the page goes. */
function followCart(basis: CartFollower['basis']): CartFollower {
  if (following) {
    following.basis = basis;
    return following;
  }
  const channel = openDisplayChannel();
  const follower: CartFollower = {
    basis,
    publish() {
      const snapshot = cartDisplaySnapshot(readCart().lines, follower.basis.taxRateBp, follower.basis.currency);
      lastSnapshot = snapshot;
      channel?.postMessage({ kind: 'snapshot', snapshot } satisfies CustomerDisplayMessage);
    },
    stop() {
      unsubscribe();
      channel?.close();
    },
  };
  const unsubscribe = useCart.subscribe((cart, previous) => {
    if (cart.lines !== previous.lines) follower.publish();
  });
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      if (isMessage(event.data) && event.data.kind === 'hello') follower.publish();
    };
  }
  following = follower;
  return follower;
}

/** Till side: the display follows the cart, made up with the store's tax rate and currency. */
export function useCustomerDisplayPublisher(taxRateBp: number, currency: string): void {
  useEffect(() => {
    followCart({ taxRateBp, currency }).publish();
  }, [taxRateBp, currency]);
}

/** Display side: the latest snapshot, starting from this window's last one. */
export function useCustomerDisplaySnapshot(): CustomerDisplaySnapshot | null {
  const [snapshot, setSnapshot] = useState<CustomerDisplaySnapshot | null>(lastCustomerDisplaySnapshot);
  useEffect(() => {
    const channel = openDisplayChannel();
    if (!channel) return;
    channel.onmessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (!isMessage(data) || data.kind !== 'snapshot' || !data.snapshot) return;
      lastSnapshot = data.snapshot;
      setSnapshot(data.snapshot);
    };
    channel.postMessage({ kind: 'hello' } satisfies CustomerDisplayMessage);
    return () => {
      channel.onmessage = null;
      channel.close();
    };
  }, []);
  return snapshot;
}
