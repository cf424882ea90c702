// Pictograms, labels and tile colours of the payment methods and provider types on the
// payment settings, and the one text-field look of its dialogs.
import type { ProviderMethod, PaymentMethod } from '../../shell/paymentMethods';
import { BankIcon, CardIcon, CashIcon, GiftIcon, WalletIcon } from '../../ui/icons';
import { cx, FOCUS_RING } from '../../ui/classes';

type Pictogram = typeof CardIcon;

export const PAYMENT_TYPE_ICONS: Readonly<Record<ProviderMethod, Pictogram>> = {
  bank_transfer: BankIcon,
  wallet: WalletIcon,
  card: CardIcon,
  gift: GiftIcon,
};

/** The card type has a label of its own here ("Card / terminal"), not the till's "Card". */
export const PAYMENT_TYPE_LABEL_KEYS: Readonly<Record<ProviderMethod, string>> = {
  bank_transfer: 'payment.bankTransfer',
  wallet: 'payment.wallet',
  card: 'paymentConfig.typeCard',
  gift: 'payment.gift',
};

export const PAYMENT_METHOD_ICONS: Readonly<Partial<Record<PaymentMethod, Pictogram>>> = {
  cash: CashIcon,
  ...PAYMENT_TYPE_ICONS,
};

const NEUTRAL_TILE = 'bg-surface-muted text-ink';

export const PAYMENT_METHOD_TILE_CLASSES: Readonly<Partial<Record<PaymentMethod, string>>> = {
  cash: NEUTRAL_TILE,
  card: NEUTRAL_TILE,
  bank_transfer: 'bg-info-tint text-info',
  wallet: 'bg-brand-tint text-brand',
  gift: 'bg-accent-tint text-accent',
};

export const PAYMENT_CONFIG_INPUT_CLASS = cx('min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink', FOCUS_RING);
export const PROVIDER_INPUT_CLASS = PAYMENT_CONFIG_INPUT_CLASS;

/** A method unknown to the tables shows the card pictogram on neutral colours. */
export function PaymentMethodTile({ method }: { method: string }) {
  const Icon = PAYMENT_METHOD_ICONS[method as PaymentMethod] ?? CardIcon;
  return (
    <span
      className={cx('flex size-11 shrink-0 items-center justify-center rounded-xl', PAYMENT_METHOD_TILE_CLASSES[method as PaymentMethod] ?? NEUTRAL_TILE)}
      aria-hidden
    >
      <Icon />
    </span>
  );
}
