// The dialog in which a manager creates or edits one coupon, with a live preview of what it
// would take off a fixed sample order.
import { useState, type ReactNode } from 'react';
import { CURRENCY_DECIMALS, CURRENCY_LABEL } from '../../foundation/market';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { Modal } from '../../ui/Modal';
import { Toggle } from '../../ui/Toggle';
import { cx, FOCUS_RING } from '../../ui/classes';
import { generateCouponCode, type Coupon, type CouponInput, type CouponKind } from '../coupons';
import {
  basisPointsToPercentText, checkCouponForm, couponForm, couponPreview, keepValueText, previewMinOrder, previewValue,
  type CouponForm, type ScopeChoice,
} from './editorRules';

/**
 * One category or item a coupon can be limited to. The id is what the form stores in pickedIds;
 * the name is only shown on the chip.
 */
export interface NamedChoice {
  id: string;
  name: string | null;
}

/**
 * The contract with the parent, which owns opening, saving and deleting. The dialog only reports
 * through the callbacks, and a submit does not close it: the parent does that by changing open.
 */
export interface CouponEditorDialogProps {
  open: boolean;
  /**
   * Used for the amounts in the preview. The field labels and the unit beside the value take
   * CURRENCY_LABEL instead.
   */
  currency: string;
  /**
   * Null means a new coupon. This also chooses the title and the wording of the confirm button.
   */
  coupon: Coupon | null;
  categories: readonly NamedChoice[];
  items: readonly NamedChoice[];
  /**
   * Consulted when the user saves, not while they type.
   */
  codesTaken: readonly string[];
  /**
   * Disables the confirm button and swaps its label while a save runs. The fields stay editable.
   */
  submitting: boolean;
  /**
   * Text ready for display, unlike the errorKey of the form check, which still goes through
   * translate.
   */
  saveError: string | null;
  onClose: () => void;
  /**
   * The store id is left out of the input because the dialog never learns it; the caller has to
   * supply it.
   */
  onSubmit: (input: Omit<CouponInput, 'storeId'>) => void;
  /**
   * Without this callback no delete button is drawn.
   */
  onDelete?: () => void;
}

const FIELD = cx('min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink', FOCUS_RING);
/**
 * The cards appear in this order.
 */
const KINDS: readonly CouponKind[] = ['percent', 'fixed', 'bogo'];
/**
 * Holds translation keys, not words, so the text is looked up at each render and not once when the
 * module loads.
 */
const SCOPES: readonly [ScopeChoice, string][] = [
  ['all', 'coupon.scopeAll'],
  ['categories', 'coupon.scopeCategories'],
  ['items', 'coupon.scopeItems'],
];

/**
 * Mounts the editor only while open. Closing unmounts it and drops unsaved input, so the next
 * opening starts again from the coupon prop. Keeping OpenEditor mounted would carry the old form
 * over to another coupon.
 */
export function CouponEditorDialog(props: CouponEditorDialogProps) {
  return props.open ? <OpenEditor {...props} /> : null;
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-xs font-bold uppercase tracking-wide text-secondary">{label}</h3>
      {children}
    </section>
  );
}

/**
 * Returns the title and the line below it. Percent is the fall-through case, so a new kind would
 * show the percent texts until it gets its own branch. The title also serves as the badge on the
 * preview card.
 */
function kindCard(kind: CouponKind): [string, string] {
  if (kind === 'fixed') return [translate('coupon.cardFixed', { currency: CURRENCY_LABEL }), translate('coupon.cardFixedSub')];
  if (kind === 'bogo') return [translate('coupon.cardBogo'), translate('coupon.cardBogoSub')];
  return [translate('coupon.cardPercent'), translate('coupon.cardPercentSub')];
}

/**
 * Holds the whole form in one state object. Each field writes to it through patch, PreviewCard
 * redraws from it on each render, and save turns it into the input for onSubmit. Fields stay as
 * typed text until then, so half-finished entries are possible here.
 */
function OpenEditor({ currency, coupon, categories, items, codesTaken, submitting, saveError, onClose, onSubmit, onDelete }: CouponEditorDialogProps) {
  // The initializer runs on mount only, so a coupon prop that changes while the dialog is open
  // does not overwrite what the user has typed.
  const [form, setForm] = useState<CouponForm>(() => couponForm(coupon));
  // The message of the last failed form check. It stays while the user edits and is cleared by the
  // next save.
  const [alert, setAlert] = useState<string | null>(null);
  // Merges into the latest state, not the state of this render, so several patches to different
  // fields in one event all survive.
  const patch = (change: Partial<CouponForm>) => setForm((f) => ({ ...f, ...change }));
  // Follows the scope, and is empty for "all". Category and item ids come from separate lists,
  // which is why choosing another scope also empties pickedIds; clicking the current scope again
  // changes nothing and keeps the picks.
  const choices = form.scope === 'categories' ? categories : form.scope === 'items' ? items : [];
  // Picks the on-screen keyboard for money fields: a currency with 2 decimals gets one with a
  // separator, a currency with 0 gets digits only. It is a hint and filters nothing. Percent
  // values use the decimal keyboard in either case.
  const decimalKeys = CURRENCY_DECIMALS > 0 ? 'decimal' : 'numeric';

  // Clears the old message first, so that after a passing check alert is null and a saveError from
  // the parent can show. On failure the form stays as it is and onSubmit is not called.
  const save = () => {
    setAlert(null);
    const result = checkCouponForm(form, codesTaken);
    if (!result.ok) setAlert(translate(result.errorKey));
    else onSubmit(result.input);
  };

  // Removes the id if it is picked, otherwise appends it: with a and b picked, toggling a leaves
  // b, and toggling c gives a, b, c. It builds a new array, since React state must not be changed
  // in place.
  const togglePick = (id: string) =>
    patch({ pickedIds: form.pickedIds.includes(id) ? form.pickedIds.filter((p) => p !== id) : [...form.pickedIds, id] });

  // The form's own message comes first, because it concerns the latest attempt, while saveError
  // may remain from an earlier one until the parent clears it.
  const shownAlert = alert ?? saveError;
  return (
    <Modal
      open
      onClose={onClose}
      size="lg"
      title={translate(coupon ? 'coupon.edit' : 'coupon.newTitle')}
      subtitle={translate('coupon.dialogSubtitle')}
      footer={{
        start: onDelete && (
          <Button variant="destructive" onClick={onDelete}>
            {translate('coupon.deleteCta')}
          </Button>
        ),
        cancelLabel: translate('common.cancel'),
        confirmLabel: submitting ? translate('common.loading') : translate(coupon ? 'coupon.saveCta' : 'coupon.createCta'),
        confirmDisabled: submitting,
        onConfirm: save,
      }}
    >
      <div className="grid gap-6 md:grid-cols-[1fr_18rem]">
        <div className="flex min-w-0 flex-col gap-5">
          <Section label={translate('coupon.code')}>
            <div className="flex gap-2">
              <input
                aria-label={translate('coupon.code')}
                className={FIELD}
                placeholder={translate('coupon.codePlaceholder')}
                value={form.code}
                onChange={(e) => patch({ code: e.target.value.toUpperCase() })}
              />
              <Button variant="outline" onClick={() => patch({ code: generateCouponCode() })}>
                {translate('coupon.generate')}
              </Button>
            </div>
          </Section>
          <Section label={translate('coupon.sectionOffer')}>
            <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
              {KINDS.map((kind) => {
                const [title, sub] = kindCard(kind);
                // Choosing a card changes only the kind. The typed value stays in the form even
                // while the bogo card hides its field, so it is there again when the user switches
                // back.
                return (
                  <button
                    key={kind}
                    type="button"
                    aria-pressed={form.kind === kind}
                    onClick={() => patch({ kind })}
                    className={cx(
                      'rounded-xl border p-3 text-start',
                      form.kind === kind ? 'border-brand bg-brand-tint' : 'border-border hover:bg-surface-muted',
                      FOCUS_RING,
                    )}
                  >
                    <span className="block font-bold">{title}</span>
                    <span className="block text-xs text-secondary">{sub}</span>
                  </button>
                );
              })}
            </div>
            {form.kind === 'bogo' ? (
              <div className="flex flex-col gap-2">
                <div className="flex items-center gap-3 text-sm">
                  <span className="rounded-lg border border-border px-3 py-2">{translate('coupon.bogoBuy')} <strong>1</strong></span>
                  <span>{translate('coupon.bogoGet')}</span>
                  <span className="rounded-lg border border-border px-3 py-2">{translate('coupon.bogoFree')} <strong>1</strong></span>
                </div>
                <p className="text-xs text-secondary">{translate('coupon.bogoNote')}</p>
              </div>
            ) : (
              <label className="flex items-center gap-2">
                <input
                  aria-label={translate('coupon.value')}
                  className={FIELD}
                  dir="ltr"
                  inputMode={form.kind === 'percent' ? 'decimal' : decimalKeys}
                  value={form.valueText}
                  onChange={(e) => patch({ valueText: keepValueText(form.kind, e.target.value) })}
                />
                <span className="text-secondary">{form.kind === 'percent' ? '%' : CURRENCY_LABEL}</span>
              </label>
            )}
          </Section>
          <Section label={translate('coupon.appliesTo')}>
            <div className="flex flex-wrap gap-2">
              {SCOPES.map(([scope, key]) => (
                <Chip key={scope} selected={form.scope === scope} onClick={() => scope !== form.scope && patch({ scope, pickedIds: [] })}>
                  {translate(key)}
                </Chip>
              ))}
            </div>
            {form.scope !== 'all' &&
              (choices.length === 0 ? (
                <p className="text-sm text-secondary">{translate('coupon.scopePickNone')}</p>
              ) : (
                <div className="flex flex-wrap gap-2" data-scope-choices>
                  {choices.map((c) => (
                    <Chip key={c.id} size="sm" selected={form.pickedIds.includes(c.id)} onClick={() => togglePick(c.id)}>
                      {c.name}
                    </Chip>
                  ))}
                </div>
              ))}
          </Section>
          <Section label={translate('coupon.colValidity')}>
            <div className="grid grid-cols-2 gap-3">
              <label className="flex flex-col gap-1 text-sm">
                {translate('coupon.from')}
                <input type="date" className={FIELD} value={form.from} onChange={(e) => patch({ from: e.target.value })} />
              </label>
              <label className="flex flex-col gap-1 text-sm">
                {translate('coupon.to')}
                <input type="date" className={FIELD} value={form.to} onChange={(e) => patch({ to: e.target.value })} />
              </label>
            </div>
          </Section>
          <Section label={translate('coupon.sectionLimits')}>
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
              <label className="flex flex-col gap-1 text-sm">
                {translate('coupon.minOrderField', { currency: CURRENCY_LABEL })}
                <input className={FIELD} dir="ltr" inputMode={decimalKeys} placeholder="0" value={form.minOrderText}
                  onChange={(e) => patch({ minOrderText: e.target.value })} />
              </label>
              <label className="flex flex-col gap-1 text-sm">
                {translate('coupon.totalUses')}
                <input className={FIELD} dir="ltr" inputMode="numeric" placeholder={translate('coupon.unlimited')} value={form.totalUsesText}
                  onChange={(e) => patch({ totalUsesText: e.target.value })} />
              </label>
              <label className="flex flex-col gap-1 text-sm">
                {translate('coupon.perCustomer')}
                <input className={FIELD} dir="ltr" inputMode="numeric" placeholder={translate('coupon.unlimited')} value={form.perCustomerText}
                  onChange={(e) => patch({ perCustomerText: e.target.value })} />
              </label>
            </div>
            <p className="text-xs text-secondary">{translate('coupon.perCustomerNote')}</p>
          </Section>
          {shownAlert && (
            <p role="alert" className="text-sm font-semibold text-danger">
              {shownAlert}
            </p>
          )}
        </div>
        <aside className="flex flex-col gap-4">
          <h3 className="text-xs font-bold uppercase tracking-wide text-secondary">{translate('coupon.previewTitle')}</h3>
          <PreviewCard form={form} currency={currency} />
          <div className="flex items-center justify-between gap-3 rounded-xl border border-border p-3">
            <div>
              <p className="font-bold">{translate(form.active ? 'coupon.activeLabel' : 'coupon.statusInactive')}</p>
              <p className="text-xs text-secondary">{translate(form.active ? 'coupon.activeSub' : 'coupon.inactiveSub')}</p>
            </div>
            <Toggle checked={form.active} onCheckedChange={(active) => patch({ active })} label={translate('coupon.activeLabel')} />
          </div>
        </aside>
      </div>
    </Modal>
  );
}

/**
 * Has no state and works from the unsaved form, so it follows each keystroke. It does not run
 * checkCouponForm, so a preview on screen does not mean that the coupon can be saved.
 */
function PreviewCard({ form, currency }: { form: CouponForm; currency: string }) {
  // The unit depends on the kind: basis points for percent, where 1250 stands for 12.5 %, and
  // minor units for a fixed amount. The sentence below must therefore format it by kind.
  const value = previewValue(form.kind, form.valueText);
  // Receives only the kind and the value, so scope, minimum order and limits change the wording at
  // most, never the sample sums.
  const preview = couponPreview(form.kind, value);
  // A blank code trims to an empty string, which ?? would let through; || replaces it with the
  // fallback text. The result is shown as the heading and again beside the discount.
  const code = form.code.trim() || translate('coupon.codeFallback');
  // Names the sort of scope only, not the categories or items picked.
  const scope = translate(
    form.scope === 'categories' ? 'coupon.scopeSelectedCategories' : form.scope === 'items' ? 'coupon.scopeSelectedItems' : 'coupon.scopeWholeMenu',
  );
  const minOrder = previewMinOrder(form.minOrderText);
  let sentence =
    form.kind === 'percent'
      ? translate('coupon.previewPercent', { value: basisPointsToPercentText(value), scope })
      : form.kind === 'fixed'
        ? translate('coupon.previewFixed', { amount: formatMoney(value, currency), scope })
        : translate('coupon.previewBogo', { scope });
  // The minimum is mentioned only when it is above 0, and not for bogo, whose sentence stays as it
  // is. The leading space separates the two sentences.
  if (form.kind !== 'bogo' && minOrder > 0) sentence += ` ${translate('coupon.previewMinOrder', { amount: formatMoney(minOrder, currency) })}`;
  // The minus before the discount is written in the markup, so discountMinor has to be a positive
  // amount. The dir="ltr" on the figures keeps sign, number and currency in order when the page
  // runs right to left.
  return (
    <div className="flex flex-col gap-3 rounded-xl border border-dashed border-border-strong p-4" data-coupon-preview>
      <div className="flex items-center justify-between gap-2">
        <span className="text-xs text-secondary">{translate('coupon.previewCoupon')}</span>
        <span className="rounded-full bg-brand-tint px-2 py-0.5 text-xs font-bold text-brand">{kindCard(form.kind)[0]}</span>
      </div>
      <p className="font-mono text-lg font-extrabold">{code}</p>
      <p className="text-sm text-secondary">{sentence}</p>
      <dl className="flex flex-col gap-1 text-sm">
        <div className="flex justify-between">
          <dt>{translate('coupon.previewSubtotal')}</dt>
          <dd dir="ltr">{formatMoney(preview.subtotalMinor, currency)}</dd>
        </div>
        <div className="flex justify-between text-success">
          <dt>{code}</dt>
          <dd dir="ltr" data-preview-discount>− {formatMoney(preview.discountMinor, currency)}</dd>
        </div>
        <div className="flex justify-between font-bold">
          <dt>{translate('coupon.previewTotal')}</dt>
          <dd dir="ltr" data-preview-total>{formatMoney(preview.totalMinor, currency)}</dd>
        </div>
      </dl>
    </div>
  );
}
