// One payment method on the settings: its switch and summary, then its providers with
// their switches, edit and delete.
import { translate } from '../../foundation/translator';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import { Button } from '../../ui/Button';
import { Toggle } from '../../ui/Toggle';
import { cx } from '../../ui/classes';
import { TrashIcon } from '../../ui/icons';
import type { MethodConfig, ProviderConfig } from '../../shell/paymentMethodsConfig';
import { PaymentMethodTile } from './visuals';

/** The card's second line: what the method is, or how many of its providers are on. */
export function paymentMethodSummary(config: MethodConfig): string {
  // Cash is answered before its providers are looked at, so its line is the same whatever the list
  // holds.
  if (config.method === 'cash') return translate('paymentConfig.cashHint');
  if (config.providers.length === 0) {
    // A card method without providers is a normal setup and gets its own note; the other methods
    // are told that there are none yet.
    return translate(config.method === 'card' ? 'paymentConfig.cardTerminalNote' : 'paymentConfig.noProviders');
  }
  // The names list only the providers that are on, while the total counts them all. With Waafi on
  // and Zaad off this gives active 1, total 2 and the name Waafi; with none on, a dash stands in
  // for the names.
  const on = config.providers.filter((p) => p.enabled);
  return translate('paymentConfig.providerSummary', {
    active: on.length,
    total: config.providers.length,
    names: on.length > 0 ? on.map(shownLabel).join(', ') : '—',
  });
}

/** A provider stored without a label is shown (and switched) under its slug. */
export function shownLabel(provider: ProviderConfig): string {
  // Uses `||` because a label of spaces trims to an empty string, which `??` would let through.
  return provider.label.trim() || provider.slug;
}

/**
 * Shows the configured picture, or else the first two letters of the shown label: "Dahab Pay"
 * gives DA, and a provider without a label uses its slug. Both forms are hidden from screen
 * readers, as the name stands next to them in the row.
 */
export function ProviderLogo({ provider }: { provider: ProviderConfig }) {
  if (provider.logoUrl) return <img src={provider.logoUrl} alt="" className="size-9 shrink-0 rounded-lg object-contain" />;
  return (
    <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-surface-muted text-xs font-bold text-secondary" aria-hidden>
      {shownLabel(provider).slice(0, 2).toUpperCase()}
    </span>
  );
}

export function ConfigureProviderButton({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  return (
    <Button variant="outline" onClick={onClick} disabled={disabled}>
      {translate('paymentConfig.configure')}
    </Button>
  );
}

/**
 * The card keeps no state: what it shows comes from `config`, and each change goes out through a
 * callback. A switch moves only when the parent passes a new `config`.
 */
export interface PaymentMethodCardProps {
  config: MethodConfig;
  /**
   * Disables every switch and button on the card, so no second change can start from here while it
   * is set.
   */
  busy: boolean;
  /**
   * Not called for a locked method.
   */
  onSwitchMethod: (enabled: boolean) => void;
  onSwitchProvider: (provider: ProviderConfig, enabled: boolean) => void;
  onEditProvider: (provider: ProviderConfig) => void;
  /**
   * Reached only for providers with a `rowId`, since the delete button is left out for the others.
   */
  onDeleteProvider: (provider: ProviderConfig) => void;
}

/**
 * A locked method shows as on even if its `enabled` is false, and its switch is disabled; the
 * change handler checks `locked` once more. Switching a method off only dims its providers: their
 * own switches and buttons keep working, so they can be set up before the method is turned on
 * again.
 */
export function PaymentMethodCard({ config, busy, onSwitchMethod, onSwitchProvider, onEditProvider, onDeleteProvider }: PaymentMethodCardProps) {
  const name = paymentMethodLabel(config.method);
  return (
    <li className="flex flex-col gap-3 border-b border-border p-4 last:border-b-0" data-method={config.method}>
      <div className="flex items-center gap-3">
        <PaymentMethodTile method={config.method} />
        <div className="min-w-0 flex-1">
          <p className="font-bold">{name}</p>
          <p className="text-sm text-secondary" data-method-summary>{paymentMethodSummary(config)}</p>
        </div>
        <Toggle
          checked={config.locked || config.enabled}
          disabled={config.locked || busy}
          onCheckedChange={(on) => !config.locked && onSwitchMethod(on)}
          label={translate('paymentConfig.enableMethod', { method: name })}
        />
      </div>
      {config.providers.length > 0 && (
        <ul className={cx('flex flex-col gap-2 ps-6', !config.enabled && 'opacity-50')}>
          {config.providers.map((p) => {
            // Computed once for the visible name and for the labels of the delete button and the
            // switch, so a provider without a label is called by its slug in all three.
            const label = shownLabel(p);
            return (
              <li key={p.rowId} className="flex flex-wrap items-center gap-3" data-provider={p.slug}>
                <ProviderLogo provider={p} />
                <div className="min-w-0 flex-1">
                  <p className={cx('font-semibold', !p.enabled && 'text-secondary')}>{label}</p>
                  <p className="text-xs text-secondary" dir="auto">{p.detail || translate('paymentConfig.noReference')}</p>
                </div>
                <ConfigureProviderButton onClick={() => onEditProvider(p)} disabled={busy} />
                {p.rowId && (
                  <Button
                    variant="outline"
                    aria-label={translate('paymentConfig.deleteProvider', { provider: label })}
                    title={translate('paymentConfig.deleteProvider', { provider: label })}
                    disabled={busy}
                    onClick={() => onDeleteProvider(p)}
                  >
                    <TrashIcon />
                  </Button>
                )}
                <Toggle
                  checked={p.enabled}
                  disabled={busy}
                  onCheckedChange={(on) => onSwitchProvider(p, on)}
                  label={translate('paymentConfig.enableProvider', { provider: label })}
                />
              </li>
            );
          })}
        </ul>
      )}
    </li>
  );
}
