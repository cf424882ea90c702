// Assigning or changing one restaurant's plan.
//
// Props:
//   data            BillingData the host loaded (plans, subscriptions, invoices).
//   stores          { id, name, slug }[]: the restaurants that may be chosen.
//   initialStoreId  the restaurant chosen first.
//   fixedStore      true: the restaurant cannot be changed (the restaurant's own billing tab).
//   onClose()       closes without a change.
//   onDone()        a change was made: the host closes the dialog and reloads its billing data.
//   onPause(id)     "Pause" / "Resume" under Other actions: the host opens the action dialog
//                   (resume when the subscription is paused).
//   onCancel(id)    "Cancel subscription": the host opens the action dialog for cancel.
import { useId, useState } from 'react';
import { translate } from '../../../foundation/translator';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS } from '../../kit/HqField';
import type { BillingData } from '../billingData';
import { ChangePlanForm } from './ChangePlanForm';

export interface BillingStoreChoice {
  id: string;
  name: string;
  slug: string;
}

export interface ChangePlanDialogProps {
  data: BillingData;
  stores: readonly BillingStoreChoice[];
  initialStoreId: string;
  fixedStore: boolean;
  onClose: () => void;
  onDone: () => void;
  onPause: (storeId: string) => void;
  onCancel: (storeId: string) => void;
}

export function ChangePlanDialog({ data, stores, initialStoreId, fixedStore, onClose, onDone, onPause, onCancel }: ChangePlanDialogProps) {
  const [storeId, setStoreId] = useState(initialStoreId);
  const pickerId = useId();
  const sorted = [...stores].sort((a, b) => a.name.localeCompare(b.name));
  const store = stores.find((s) => s.id === storeId);
  const storeName = store?.name ?? data.subs.find((s) => s.storeId === storeId)?.storeName ?? storeId;

  const picker = (
    <div>
      <label htmlFor={pickerId} className={HQ_LABEL_CLASS}>
        {translate('hq.restaurants.colName')}
      </label>
      <select id={pickerId} className={HQ_INPUT_CLASS} value={storeId} disabled={fixedStore} onChange={(e) => setStoreId(e.target.value)}>
        {!store && <option value={storeId}>{storeName}</option>}
        {sorted.map((s) => (
          <option key={s.id} value={s.id}>
            {s.name}
          </option>
        ))}
      </select>
    </div>
  );

  // Keyed by restaurant: another restaurant starts from its own subscription, not the last one's input.
  return (
    <ChangePlanForm
      key={storeId}
      data={data}
      storeId={storeId}
      storeName={storeName}
      storePicker={picker}
      onClose={onClose}
      onDone={onDone}
      onPause={onPause}
      onCancel={onCancel}
    />
  );
}
