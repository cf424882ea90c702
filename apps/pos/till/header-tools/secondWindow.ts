// The guest screens open in a second window at this page's address; where the platform
// refuses a new window, this device switches to the guest screen itself.
import type { View } from '../../shell/views';

export type GuestView = Extract<View, 'customer-display' | 'order-board'>;

/** This page's address with `view` set to the guest screen, everything else kept. */
export function secondWindowUrl(href: string, view: GuestView): string {
  const url = new URL(href);
  url.searchParams.set('view', view);
  return url.toString();
}

export interface SecondWindowHost {
  href: string;
  open(url: string): Window | null;
  switchView(view: GuestView): void;
}

/** Opens the guest screen; true when a window came back, false when this page switched instead. */
export function openSecondWindow(view: GuestView, host: SecondWindowHost): boolean {
  let opened: Window | null = null;
  try {
    opened = host.open(secondWindowUrl(host.href, view));
  } catch {
    opened = null;
  }
  if (!opened) {
    host.switchView(view);
    return false;
  }
  // The guest screen must not reach back into the till's page.
  try {
    opened.opener = null;
  } catch {
    // Some platforms make the link read-only; the window is open either way.
  }
  return true;
}
