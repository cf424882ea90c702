// The dialogs the billing tab opens, one at a time; those about an invoice show only while
// the invoice is among the loaded ones, so a reload that drops it closes them.
import type { BillingData } from '../billingData';
import type { SubscriptionAction } from './PlanCard';
import type { StoreBilling } from './tabRules';

export type OpenDialog =
  | { kind: 'change' }
  | { kind: 'action'; action: SubscriptionAction }
  | { kind: 'detail'; invoiceId: string }
  | { kind: 'pay'; invoiceId: string }
  | { kind: 'adjust'; invoiceId: string }
  | { kind: 'settings' }
  | null;

export interface TabDialogsProps {
  open: OpenDialog;
  setOpen: (next: OpenDialog) => void;
  data: BillingData;
  billing: StoreBilling;
  storeId: string;
  storeName: string;
  canWrite: boolean;
  reloadAll: () => void;
}

export function TabDialogs(_props: TabDialogsProps) {
  return null;
}
