// The payments already collected on the bill, in the order taken, with the removal of one of
// them. A part whose share later gave change stays until that later part is removed.
import { useState } from 'react';
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { paymentLabel } from '../../shell/paymentMethods';
import { Banner } from '../../ui/Banner';
import { Modal } from '../../ui/Modal';
import { partRemovable, type CollectedPart } from './panelMath';

/**
 * Everything shown comes in through these props; the component itself remembers only which part is
 * up for removal.
 */
export interface CollectedPartsProps {
  parts: readonly CollectedPart[];
  currency: string;
  /**
   * Printed large as the remaining amount, and repeated unformatted in `data-due`.
   */
  dueMinor: MinorAmount;
  /** The whole bill's remaining amount, shown with the share while a split is in force. */
  billRemainingMinor: MinorAmount;
  split: boolean;
  /**
   * Counted from zero and shown plus one: 0 reads as guest 1.
   */
  currentShare: number;
  /**
   * Turns on the danger banner and nothing else; the remove buttons and the dialog don't look at
   * it.
   */
  overCollected: boolean;
  saving: boolean;
  /**
   * Called once the dialog is confirmed. The parent has to take the part out of `parts` itself,
   * since the list here is drawn straight from that prop.
   */
  onRemove: (part: CollectedPart) => void;
}

export function CollectedParts(props: CollectedPartsProps) {
  const { parts, currency, split, saving } = props;
  // Keeps the id and not the part or its position, so each render looks the part up in the current
  // list. If the parent drops that part meanwhile, the lookup fails and the dialog closes without
  // further work.
  const [chosen, setChosen] = useState<string | null>(null);
  const money = (minor: MinorAmount) => formatMoney(minor, currency);
  // Used for the row, the button's accessible name and the dialog text, so all three name a part
  // alike. The guest is added only under a split: `shareIndex` 1 reads as guest 2, followed by the
  // method's label.
  const labelOf = (p: CollectedPart) => {
    const label = paymentLabel(p.payment.method, p.payment.provider);
    return split ? `${translate('payment.guestN', { n: p.shareIndex + 1 })} · ${label}` : label;
  };
  // With nothing chosen no id equals null, so the index is -1 and the part below becomes null,
  // which is what keeps the dialog closed.
  const chosenIndex = parts.findIndex((p) => p.id === chosen);
  const chosenPart = chosenIndex >= 0 ? parts[chosenIndex]! : null;
  // Needs the whole list and the position, because later parts can hold this one back. When false
  // the dialog still opens, but it explains that and its confirm is disabled.
  const removable = chosenPart !== null && partRemovable(parts, chosenIndex);
  // Must stay below `useState`, as hooks have to run in the same order on every render. An empty
  // list hides the remaining amount as well as the rows.
  if (parts.length === 0) return null;

  return (
    <section aria-label={translate('payment.paidSoFar')} className="flex flex-col gap-2">
      <div>
        <span className="text-sm text-secondary">{translate('payment.remainingLabel')}</span>
        <div className="text-2xl font-bold tabular-nums" data-due={props.dueMinor}>{money(props.dueMinor)}</div>
        {split && (
          <div className="text-xs text-secondary">
            {translate('payment.guestN', { n: props.currentShare + 1 })} · {translate('payment.billRemaining', { amount: money(props.billRemainingMinor) })}
          </div>
        )}
      </div>
      <h3 className="text-sm font-semibold">{translate('payment.paidSoFar')}</h3>
      <ul className="flex flex-col gap-1">
        {parts.map((p) => (
          <li key={p.id} className="flex flex-wrap items-center gap-2 rounded-md border border-border px-3 py-2">
            <span className="min-w-0 flex-1">
              <span className="block truncate">{labelOf(p)}</span>
              {(p.payment.changeMinor ?? 0) !== 0 && (
                <span className="block text-xs text-secondary">
                  {translate('receipt.tendered')} {money(p.payment.tenderedMinor ?? 0)} · {translate('receipt.change')} {money(p.payment.changeMinor ?? 0)}
                </span>
              )}
            </span>
            <span className="tabular-nums">{money(p.payment.amountMinor)}</span>
            <button
              type="button"
              className="min-h-11 min-w-11 rounded-md px-2 text-sm text-danger hover:bg-surface-muted disabled:opacity-50"
              disabled={saving}
              aria-label={translate('payment.removePartNamed', { label: labelOf(p), amount: money(p.payment.amountMinor) })}
              onClick={() => setChosen(p.id)}
            >
              {translate('payment.removePart')}
            </button>
          </li>
        ))}
      </ul>
      {props.overCollected && <Banner tone="danger" message={translate('payment.overCollected')} />}
      <p className="text-xs text-secondary">{translate('payment.billLocked')}</p>
      <Modal
        open={chosenPart !== null}
        onClose={() => setChosen(null)}
        title={translate('payment.removePartTitle')}
        footer={{
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate('payment.removePart'),
          confirmVariant: 'destructive',
          confirmDisabled: !removable,
          onConfirm: () => {
            // Repeats the condition behind the disabled confirm, and also narrows `chosenPart` to
            // non-null for the call below.
            if (!chosenPart || !removable) return;
            // Clearing the choice does not lose the part: `chosenPart` belongs to this render and
            // is still passed on in the next statement.
            setChosen(null);
            props.onRemove(chosenPart);
          },
        }}
      >
        <p>
          {chosenPart && removable
            ? translate('payment.removePartBody', { label: labelOf(chosenPart), amount: money(chosenPart.payment.amountMinor) })
            : translate('payment.removeLaterFirst')}
        </p>
      </Modal>
    </section>
  );
}
