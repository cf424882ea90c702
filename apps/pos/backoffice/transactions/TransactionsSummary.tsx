// The summary cards of the transactions screen: Total In, one card per method, the amount on
// customer accounts (kept apart from Total In) and one card per provider.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { currentProviderMap, paymentMethodLabel } from '../../shell/paymentMethods';
import { providerLogoUrl } from '../../customers';
import { PaymentMethodIcon, type PaymentMethodSummary, type ProviderSummary } from '../../till';
import { CashIcon, cx } from '../../ui';

/**
 * A net amount with the number of sales behind it. The same shape serves the Total In card and the
 * customer account card, which use saleCount differently.
 */
interface Totals {
  /**
   * In minor units; it becomes text when the component passes it to formatMoney with the currency.
   */
  netMinor: number;
  /**
   * Printed as the sales line on the Total In card. For the account it is not printed and decides
   * whether that card is drawn.
   */
  saleCount: number;
}

export interface TransactionsSummaryProps {
  totalIn: Totals;
  methods: readonly PaymentMethodSummary[];
  /**
   * With a saleCount of 0 no account card is drawn, whatever netMinor holds.
   */
  account: Totals;
  /**
   * An empty list leaves out the whole second grid, so no blank gap remains under the first.
   */
  providers: readonly ProviderSummary[];
  currency: string;
}

/** A provider's configured label, as a bank then as a wallet, else its slug. */
export function providerCardLabel(slug: string): string {
  // The map is asked for on each call and not kept at module level, so a label follows the map
  // that is current when the card renders.
  const map = currentProviderMap();
  // The || also passes over an empty label, which ?? would keep. A slug listed as a bank with
  // label '' and as a wallet with label 'X' gives 'X'; with a label on both sides the bank's is
  // used, and with neither the slug itself shows.
  return map.bank_transfer.find((p) => p.slug === slug)?.label || map.wallet.find((p) => p.slug === slug)?.label || slug;
}

/**
 * Shared by SummaryCard and the provider cards so both keep one shape. It sets no colours; each
 * card adds its own border, background and text classes. min-w-0 lets a grid cell shrink below its
 * text, which the truncated labels need.
 */
const CARD = 'flex min-w-0 flex-col gap-1 rounded-2xl border p-4';

/**
 * Takes the amount already formatted, so it knows nothing of currency. Each line's text is also
 * its React key, so the lines of one card must differ from one another.
 */
function SummaryCard({ icon, label, amount, lines, className }: { icon: React.ReactNode; label: string; amount: string; lines: string[]; className: string }) {
  return (
    <div className={cx(CARD, className)}>
      <div className="flex items-center gap-2 text-sm font-semibold">
        {icon}
        <span className="truncate">{label}</span>
      </div>
      <p className="text-xl font-extrabold tabular-nums">{amount}</p>
      {lines.map((line) => (
        <p key={line} className="text-xs">
          {line}
        </p>
      ))}
    </div>
  );
}

/**
 * Sums nothing itself: each figure comes ready in the props, so keeping the account amount out of
 * totalIn is up to the caller.
 */
export function TransactionsSummary({ totalIn, methods, account, providers, currency }: TransactionsSummaryProps) {
  // Binds the one currency, so the cards cannot format their amounts differently.
  const money = (minor: number) => formatMoney(minor, currency);
  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6">
        <SummaryCard
          className="border-brand bg-brand text-surface"
          icon={<CashIcon width={18} height={18} aria-hidden />}
          label={translate('txns.totalIn')}
          amount={money(totalIn.netMinor)}
          lines={[translate('txns.sales', { count: totalIn.saleCount }), translate('txns.totalInHint')]}
        />
        {methods.map((summary) => (
          <SummaryCard
            key={summary.method}
            className="border-border bg-surface text-ink"
            icon={<PaymentMethodIcon method={summary.method} width={18} height={18} className="text-secondary" aria-hidden />}
            label={paymentMethodLabel(summary.method)}
            amount={money(summary.netMinor)}
            lines={[
              translate('txns.sales', { count: summary.saleCount }) +
                (summary.refundCount > 0 ? ` · ${translate('txns.refunds', { count: summary.refundCount })}` : ''),
            ]}
          />
        ))}
        {account.saleCount > 0 && (
          <SummaryCard
            className="border-warning bg-warning-tint text-ink"
            icon={<PaymentMethodIcon method="customer_account" width={18} height={18} className="text-warning" aria-hidden />}
            label={paymentMethodLabel('customer_account')}
            amount={money(account.netMinor)}
            lines={[translate('txns.onAccountHint')]}
          />
        )}
      </div>
      {providers.length > 0 && (
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4 xl:grid-cols-6">
          {providers.map((entry) => {
            // A falsy result falls back to a badge with the slug's first two letters, such as
            // 'abc' giving 'AB', or '?' for an empty slug. Logo and badge are both hidden from
            // screen readers because the label beside them already names the provider.
            const logo = providerLogoUrl(entry.provider);
            return (
              <div key={entry.provider} className={cx(CARD, 'border-border bg-surface text-ink')} data-provider-card={entry.provider}>
                <div className="flex items-center gap-2 text-sm font-semibold">
                  {logo ? (
                    <img src={logo} alt="" className="size-6 rounded object-contain" />
                  ) : (
                    <span className="inline-flex size-6 items-center justify-center rounded bg-surface-muted text-xs font-bold text-secondary" aria-hidden>
                      {entry.provider.slice(0, 2).toUpperCase() || '?'}
                    </span>
                  )}
                  <span className="truncate">{providerCardLabel(entry.provider)}</span>
                </div>
                <p className="text-lg font-extrabold tabular-nums">{money(entry.netMinor)}</p>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
