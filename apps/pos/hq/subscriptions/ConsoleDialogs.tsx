// The billing dialog the console shows, one at a time, over the loaded billing data.
import type { BillingData } from '../billing/billingData';
import type { ConsoleDialog } from './consoleRules';

export interface ConsoleDialogsProps {
  dialog: ConsoleDialog;
  data: BillingData;
  /** The restaurants a plan change may choose from, newest first. */
  stores: readonly { id: string; name: string; slug: string }[];
  canWrite: boolean;
  /** Shows another dialog, or none. */
  onDialog: (dialog: ConsoleDialog | null) => void;
  /** A dialog changed billing: read everything again. */
  onChanged: () => void;
}

export function ConsoleDialogs(_props: ConsoleDialogsProps) {
  return null;
}
