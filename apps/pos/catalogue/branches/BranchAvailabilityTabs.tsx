// The switches of one branch: products shown at its till, and payment methods and
// providers offered at its checkout. Drawn from the live rows, so a failed write shows
// the stored state again by itself.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useLocalDatabase } from '../../platform/sync/use-live-query';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import { usePaymentMethodsConfig } from '../../shell/paymentMethodsConfigData';
import { SearchInput } from '../../ui/SearchInput';
import { StatusPill } from '../../ui/StatusPill';
import { Toggle } from '../../ui/Toggle';
import { useMenuProductList } from '../productsData';
import { branchPaymentKey, useBranchDisabledPayments } from './branchPayments';
import { setBranchPaymentDisabled, setBranchProductHidden, useBranchHiddenProducts } from './branchRulesData';

/**
 * `actorId` plays no part in what the tabs draw; it is only handed on to the writes, and may be
 * null.
 */
interface TabProps {
  storeId: string;
  actorId: string | null;
  branchId: string;
}

/**
 * Called with a text, it gives back the handler for a rejected write. Logging is enough there: the
 * switch follows the stored rows, so nothing on the screen has to be undone.
 */
const warn = (what: string) => (err: unknown) => console.warn(what, err);

/**
 * Lists the store's products and marks each by whether its id is in the branch's hidden set. Only
 * exceptions are stored, so a product without an entry, such as a newly added one, counts as shown
 * at the branch.
 */
export function BranchMenuTab({ storeId, actorId, branchId }: TabProps) {
  const db = useLocalDatabase();
  const [search, setSearch] = useState('');
  // The search narrows this list but not the hidden set below, so the count line covers the whole
  // branch. With three products hidden and a search that lists one of them, it still says three.
  const products = useMenuProductList(storeId, search);
  const hidden = useBranchHiddenProducts(branchId);
  return (
    <div className="flex min-w-0 flex-col gap-3">
      <p className="text-sm text-secondary">{translate('branches.menuHint')}</p>
      <SearchInput label={translate('common.search')} placeholder={translate('common.search')} value={search} onChange={(e) => setSearch(e.target.value)} />
      {hidden.size > 0 && <p className="text-sm font-semibold text-ink">{translate('branches.menuHiddenCount', { count: hidden.size })}</p>}
      {products.length === 0 ? (
        <p className="text-secondary">{translate('menu.noItems')}</p>
      ) : (
        <ul className="flex max-h-[50vh] flex-col gap-1 overflow-y-auto">
          {products.map((p) => {
            const isHidden = hidden.has(p.id);
            return (
              <li key={p.id} className="flex min-w-0 items-center gap-3 rounded-xl border border-border p-2">
                <div className="flex min-w-0 flex-1 flex-col">
                  <bdi className={`truncate font-semibold ${isHidden ? 'text-secondary' : 'text-ink'}`}>{p.name}</bdi>
                  <span className="truncate text-sm text-secondary">
                    {p.category_name ? <bdi>{`${p.category_name} · `}</bdi> : null}
                    {formatMoney(p.price_minor ?? 0, p.currency)}
                  </span>
                </div>
                <Toggle
                  checked={!isHidden}
                  label={p.name ?? ''}
                  onCheckedChange={(on) => {
                    // The switch reports "shown" while the write takes "hidden", hence the
                    // negation: turning Tea off gives `on` = false and stores hidden = true. The
                    // switch itself moves when the changed row comes back through
                    // `useBranchHiddenProducts`.
                    setBranchProductHidden(storeId, actorId, branchId, p.id, !on, db).catch(warn('Hiding a product at a branch failed'));
                  }}
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * Shows two levels of switches, a method and its providers, both read from the one set of disabled
 * keys and both written through `flip`.
 */
export function BranchPaymentsTab({ storeId, actorId, branchId }: TabProps) {
  const db = useLocalDatabase();
  // A branch can only narrow what the store offers: a method the store has switched off is dropped
  // here and gets no switch.
  const methods = usePaymentMethodsConfig(storeId).data.filter((m) => m.enabled);
  // Holds keys built by `branchPaymentKey`. A null provider stands for the method itself, so a
  // method and each of its providers have separate entries.
  const off = useBranchDisabledPayments(branchId);
  // A null `provider` switches the method as a whole. As with products, the stored fact is
  // "disabled", the opposite of the switch's position.
  const flip = (method: string, provider: string | null, on: boolean) => {
    setBranchPaymentDisabled(storeId, actorId, branchId, method, provider, !on, db).catch(warn('Switching a payment at a branch failed'));
  };
  return (
    <div className="flex min-w-0 flex-col gap-3">
      <p className="text-sm text-secondary">{translate('branches.paymentsHint')}</p>
      <ul className="flex flex-col gap-2">
        {methods.map((m) => {
          // Also the first half of each provider's switch name, as in "Wallet · Waafi", so that a
          // provider's switch can be told from the method's own.
          const label = paymentMethodLabel(m.method);
          // Switching a method off only takes its provider list off the screen; the providers' own
          // entries stay, so one that was off is still off when the method returns. A locked
          // method shows its pill whatever this value is.
          const methodOn = !off.has(branchPaymentKey(m.method, null));
          // Providers the store has switched off are left out like methods are. When none remain,
          // the inner list is not drawn.
          const providers = m.providers.filter((p) => p.enabled);
          return (
            <li key={m.method} className="flex min-w-0 flex-col gap-2 rounded-xl border border-border p-3" data-branch-method={m.method}>
              <div className="flex items-center justify-between gap-3">
                <span className="font-semibold text-ink">{label}</span>
                {m.locked ? (
                  <StatusPill tone="success">{translate('branches.paymentAlwaysOn')}</StatusPill>
                ) : (
                  <Toggle checked={methodOn} label={label} onCheckedChange={(on) => flip(m.method, null, on)} />
                )}
              </div>
              {!m.locked && methodOn && providers.length > 0 && (
                <ul className="flex flex-col gap-1 ps-3">
                  {providers.map((p) => (
                    <li key={p.slug} className="flex items-center justify-between gap-3">
                      <bdi className="truncate text-ink">{p.label}</bdi>
                      <Toggle
                        size="sm"
                        checked={!off.has(branchPaymentKey(m.method, p.slug))}
                        label={`${label} · ${p.label}`}
                        onCheckedChange={(on) => flip(m.method, p.slug, on)}
                      />
                    </li>
                  ))}
                </ul>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
