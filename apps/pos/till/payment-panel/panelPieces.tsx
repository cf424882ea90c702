// Small pieces of the non-cash panels: a provider choice, the optional transfer reference
// and the amount of a part paid another way.
import { useEffect, useId, useRef } from 'react';
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { providerLogoUrl } from '../../customers';
import { Chip, FOCUS_RING, PlusIcon, cx } from '../../ui';
import { useTypedAmount, type Keypad } from '../../ui/keypad';

export interface ProviderChipProps {
  slug: string;
  label: string;
  selected: boolean;
  onClick: () => void;
}

/**
 * Has two forms, a logo button and a plain text chip when there is no logo. Both carry
 * `data-provider`, the selection and the click, so a change to any of these belongs in both. The
 * selection itself is held by the caller.
 */
export function ProviderChip({ slug, label, selected, onClick }: ProviderChipProps) {
  const logo = providerLogoUrl(slug);
  if (!logo) {
    return (
      <Chip selected={selected} onClick={onClick} data-provider={slug}>
        <bdi>{label}</bdi>
      </Chip>
    );
  }
  // The image has an empty alt because the label beside it already names the provider. `bdi` keeps
  // a label's writing direction from disturbing the text around it.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      data-provider={slug}
      className={cx(
        'inline-flex min-h-11 items-center gap-2 rounded-xl border px-3 text-sm font-semibold',
        FOCUS_RING,
        selected ? 'border-brand bg-brand-tint text-brand' : 'border-border bg-surface text-secondary hover:bg-surface-muted',
      )}
    >
      <img src={logo} alt="" className="size-7 shrink-0 rounded object-contain" />
      <bdi>{label}</bdi>
    </button>
  );
}

/**
 * The caller owns both the text and the open state; `usePaymentPanel` empties and closes them when
 * the method changes or a part is held.
 */
export interface PaymentReferenceFieldProps {
  open: boolean;
  onOpen: () => void;
  value: string;
  onChange: (text: string) => void;
}

/**
 * Starts as a button and becomes a text box once `open` is true; nothing in here closes it again.
 * The text is passed on exactly as typed, and `paymentForTap` trims it later.
 */
export function PaymentReferenceField({ open, onOpen, value, onChange }: PaymentReferenceFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  // The box does not exist while closed, so focus has to wait until it has been rendered.
  // Depending on `open` alone keeps typing from triggering it again.
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);
  if (!open) {
    return (
      <button
        type="button"
        onClick={onOpen}
        className={cx('flex min-h-11 items-center justify-center gap-2 rounded-xl border border-dashed border-border px-3 text-sm text-secondary', FOCUS_RING)}
      >
        <PlusIcon width={16} height={16} />
        {translate('payment.addReference')}
      </button>
    );
  }
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-sm font-medium">
        {translate('payment.reference')}
      </label>
      <input
        ref={input}
        id={id}
        type="text"
        dir="auto"
        autoComplete="off"
        value={value}
        placeholder={translate('payment.referencePlaceholder')}
        onChange={(e) => onChange(e.target.value)}
        className={cx('min-h-11 w-full rounded-xl border border-border bg-surface px-3', FOCUS_RING)}
      />
    </div>
  );
}

export interface PartAmountFieldProps {
  valueMinor: MinorAmount;
  remainingMinor: MinorAmount;
  currency: string;
  onChange: (minor: MinorAmount) => void;
  keypad: Keypad;
  decimals: number;
}

/**
 * The chip compares amounts, so typing exactly the remaining 1750 selects it just as tapping it
 * does.
 */
export function PartAmountField({ valueMinor, remainingMinor, currency, onChange, keypad, decimals }: PartAmountFieldProps) {
  const id = useId();
  // `remainingMinor` is not passed to the typed field, so keeping the amount within the due is up
  // to the owner of `onChange`, as `storedPartAmount` does.
  const field = useTypedAmount(valueMinor, onChange, 9 - decimals, keypad);
  const remaining = formatMoney(remainingMinor, currency);
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={id} className="text-sm font-medium">
        {translate('payment.partAmount')}
      </label>
      <input
        id={id}
        type="text"
        dir="ltr"
        inputMode={keypad.decimalMarket ? 'decimal' : 'numeric'}
        autoComplete="off"
        value={field.text}
        onChange={(e) => field.onText(e.target.value)}
        className={cx('min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-lg tabular-nums', FOCUS_RING)}
      />
      <div className="flex flex-wrap items-center gap-2">
        <Chip size="sm" selected={valueMinor === remainingMinor} onClick={() => onChange(remainingMinor)}>
          {translate('payment.useRemaining', { amount: remaining })}
        </Chip>
        <span className="text-xs text-secondary">{translate('payment.partAmountHint', { amount: remaining })}</span>
      </div>
    </div>
  );
}
