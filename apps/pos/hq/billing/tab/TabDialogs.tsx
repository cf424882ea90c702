// The dialogs the billing tab opens, one at a time; those about an invoice show only while
// the invoice is among the loaded ones, so a reload that drops it closes them.
import type { BillingData } from '../billingData';
import { ChangePlanDialog } from '../plan/ChangePlanDialog';
import { SubscriptionActionDialog, type SubscriptionAction } from '../plan/SubscriptionActionDialog';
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
  storeSlug: string;
  canWrite: boolean;
  reloadAll: () => void;
}

export function TabDialogs({ open, setOpen, data, billing, storeId, storeName, storeSlug, reloadAll }: TabDialogsProps) {
  const done = () => {
    setOpen(null);
    reloadAll();
  };
  if (open?.kind === 'change') {
    return (
      <ChangePlanDialog
        data={data}
        stores={[{ id: storeId, name: storeName, slug: storeSlug }]}
        initialStoreId={storeId}
        fixedStore
        onClose={() => setOpen(null)}
        onDone={done}
        onPause={() => setOpen({ kind: 'action', action: billing.sub?.status === 'paused' ? 'resume' : 'pause' })}
        onCancel={() => setOpen({ kind: 'action', action: 'cancel' })}
      />
    );
  }
  if (open?.kind === 'action') {
    return <SubscriptionActionDialog action={open.action} storeId={storeId} storeName={storeName} onClose={() => setOpen(null)} onDone={done} />;
  }
  return null;
}
