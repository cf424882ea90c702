// The bill's four actions (split, offers, the pre-bill, the customer), each an outlined
// button with its icon; they stand in the header on wide screens, below the payment elsewhere.
import { ReceiptText, Split, Tag, UserPlus, type LucideIcon } from 'lucide-react';
import { activeMarket } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { Button, cx } from '../../ui';

export type CheckoutAction = 'split' | 'offers' | 'bill' | 'customer';

const ACTIONS: readonly { action: CheckoutAction; label: () => string; icon: LucideIcon; lockable: boolean }[] = [
  { action: 'split', label: () => translate('payment.split'), icon: Split, lockable: false },
  { action: 'offers', label: () => translate('payment.offers'), icon: Tag, lockable: true },
  { action: 'bill', label: () => translate('payment.bill'), icon: ReceiptText, lockable: false },
  { action: 'customer', label: () => translate('pos.customer'), icon: UserPlus, lockable: true },
];

export interface CheckoutActionsProps {
  /** Parts are collected: the offers and the customer can no longer change. */
  locked: boolean;
  inHeader: boolean;
  onAction: (action: CheckoutAction) => void;
}

export function CheckoutActions({ locked, inHeader, onAction }: CheckoutActionsProps) {
  const shown = ACTIONS.filter((a) => a.action !== 'split' || activeMarket.splitBill);
  return (
    <div data-checkout-actions className={inHeader ? 'flex shrink-0 items-center gap-2' : cx('grid grid-cols-2 gap-2', shown.length === 4 ? 'sm:grid-cols-4' : 'sm:grid-cols-3')}>
      {shown.map(({ action, label, icon: Icon, lockable }) => (
        <Button key={action} data-action={action} variant="outline" disabled={lockable && locked} onClick={() => onAction(action)} leadingIcon={<Icon aria-hidden className="size-4 shrink-0" />}>
          {label()}
        </Button>
      ))}
    </div>
  );
}
