// Creates or edits a customer: contact, business details for invoices and the standing offer.
// It writes nothing: the sheet around it saves what it hands over.
import { useState, type FormEvent, type ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { cx, FOCUS_RING } from '../../ui/classes';
import { CloseIcon, MinusIcon, PlusIcon } from '../../ui/icons';
import type { CustomerFormValues } from '../accounts';
import { checkCustomerForm, customerFormState, keepOfferDigits, offerNeedsPin, stepOffer, type CustomerFormState, type FormCustomer } from './formRules';

/**
 * `customer` null means a new one and sets the title as well as the starting values. `saving`
 * belongs to the parent, which has to clear it after a failed write or the submit button stays
 * disabled. The delete button is drawn only when `onDelete` is given, so a new customer's form
 * goes without it.
 */
export interface CustomerFormProps {
  customer: FormCustomer | null;
  saving: boolean;
  onCancel: () => void;
  onSave: (values: CustomerFormValues) => void;
  onDelete?: () => void;
}

/**
 * Shared by the text inputs so that they look alike; the offer input adds its own width and
 * centring through `cx`.
 */
const FIELD = cx('min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink', FOCUS_RING);

/**
 * The input sits inside the label, which ties the two together without an id: a click on the text
 * focuses the input, and screen readers read the label with it. The hint is inside as well, so it
 * becomes part of the input's accessible name.
 */
function Field({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1 text-sm font-semibold">
      <span>
        {label} {hint && <span className="font-normal text-secondary">{hint}</span>}
      </span>
      {children}
    </label>
  );
}

/**
 * What is typed lives here as text in `state`. `checkCustomerForm` turns it into values on submit,
 * and only a valid result reaches `onSave`. The form does not reset or close itself afterwards;
 * the parent does that by unmounting it.
 */
export function CustomerForm({ customer, saving, onCancel, onSave, onDelete }: CustomerFormProps) {
  // The initialiser runs on mount only. A `customer` prop that changes later does not overwrite
  // what is being typed, and showing another customer needs a fresh mount.
  const [state, setState] = useState<CustomerFormState>(() => customerFormState(customer));
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest state through the updater function, so two changes made in one event
  // both survive, and a field not named in `change` keeps its value.
  const patch = (change: Partial<CustomerFormState>) => setState((s) => ({ ...s, ...change }));

  // The browser checks first, as `noValidate` is false: an empty name or a malformed email stops
  // the submit before this runs. A name of spaces alone passes `required`, so it gets as far as
  // `checkCustomerForm`.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const result = checkCustomerForm(state);
    if (!result.ok) {
      // The rule returns a translation key, and the text is looked up here. The message stays
      // until the name or the offer is edited; edits to the other fields leave it standing.
      setError(translate(result.errorKey));
      return;
    }
    onSave(result.values);
  };

  // Used by the checkbox, both step buttons and the percentage input, so any edit to the offer
  // removes an earlier error. After 250 is refused, typing 25 clears the message before the next
  // save. Ticking the box off changes `offerOn` alone, so the percentage is still there when it is
  // ticked again.
  const offerChange = (change: Partial<CustomerFormState>) => {
    patch(change);
    setError(null);
  };

  // Inside a form a button submits unless told otherwise, hence `type="button"` on close, the
  // offer box, the steppers, delete and cancel. Save is the one submit button; disabling it while
  // `saving` also stops Enter in a field from sending the form twice. The offer box is a button
  // with the checkbox role, so `aria-checked` has to follow `offerOn`. The percentage stays text
  // on its way through `keepOfferDigits` and `stepOffer`, and becomes a number only in the checked
  // values.
  return (
    <form className="flex min-h-0 flex-1 flex-col" onSubmit={submit} noValidate={false}>
      <header className="flex items-start justify-between gap-3 border-b border-border px-5 py-4">
        <div>
          <h2 className="text-lg font-extrabold">{translate(customer ? 'customers.edit' : 'customers.newTitle')}</h2>
          <p className="text-sm text-secondary">{translate('customers.editSubtitle')}</p>
        </div>
        <button type="button" aria-label={translate('common.close')} onClick={onCancel}
          className={cx('inline-flex size-11 items-center justify-center rounded-full hover:bg-surface-muted', FOCUS_RING)}>
          <CloseIcon />
        </button>
      </header>
      <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-5 py-4">
        <section className="flex flex-col gap-3">
          <h3 className="text-xs font-bold uppercase tracking-wide text-secondary">{translate('customers.sectionContact')}</h3>
          <Field label={translate('customers.name')}>
            <input required className={FIELD} value={state.name} onChange={(e) => { patch({ name: e.target.value }); setError(null); }} />
          </Field>
          <Field label={translate('customers.phone')}>
            <input type="tel" dir="ltr" className={FIELD} value={state.phone} onChange={(e) => patch({ phone: e.target.value })} />
          </Field>
          <Field label={translate('customers.email')} hint={translate('customers.optionalHint')}>
            <input type="email" dir="ltr" className={FIELD} placeholder={translate('customers.emailPlaceholder')} value={state.email}
              onChange={(e) => patch({ email: e.target.value })} />
          </Field>
        </section>
        <section className="flex flex-col gap-3">
          <h3 className="text-xs font-bold uppercase tracking-wide text-secondary">
            {translate('customers.sectionBusiness')} <span className="normal-case">{translate('customers.sectionBusinessHint')}</span>
          </h3>
          <Field label={translate('customers.businessName')}>
            <input className={FIELD} value={state.businessName} onChange={(e) => patch({ businessName: e.target.value })} />
          </Field>
          <Field label={translate('customers.taxId')}>
            <input className={FIELD} placeholder={translate('customers.taxIdPlaceholder')} value={state.taxId} onChange={(e) => patch({ taxId: e.target.value })} />
          </Field>
        </section>
        <section className={cx('flex flex-col gap-3 rounded-xl border p-4', state.offerOn ? 'border-brand bg-brand-tint' : 'border-border')} data-offer-box>
          <button type="button" role="checkbox" aria-checked={state.offerOn} onClick={() => offerChange({ offerOn: !state.offerOn })}
            className={cx('flex items-start gap-3 text-start', FOCUS_RING)}>
            <span aria-hidden className={cx('mt-0.5 size-5 shrink-0 rounded border-2', state.offerOn ? 'border-brand bg-brand' : 'border-border-strong')} />
            <span>
              <span className="block font-bold">{translate('customers.offerTitle')}</span>
              <span className="block text-sm text-secondary">{translate('customers.offerHint')}</span>
            </span>
          </button>
          {state.offerOn && (
            <div className="flex items-center gap-3">
              <span className="text-sm font-semibold">{translate('customers.offerPct')}</span>
              <Button type="button" variant="outline" aria-label={translate('customers.offerDecrease')} onClick={() => offerChange({ offerText: stepOffer(state.offerText, -1) })}>
                <MinusIcon />
              </Button>
              <input aria-label={translate('customers.offerPct')} inputMode="numeric" dir="ltr" className={cx(FIELD, 'w-20 text-center')} value={state.offerText}
                onChange={(e) => offerChange({ offerText: keepOfferDigits(e.target.value) })} />
              <span>%</span>
              <Button type="button" variant="outline" aria-label={translate('customers.offerIncrease')} onClick={() => offerChange({ offerText: stepOffer(state.offerText, 1) })}>
                <PlusIcon />
              </Button>
            </div>
          )}
          {offerNeedsPin(state) && <p className="text-sm font-semibold text-warning">{translate('customers.offerPinNote')}</p>}
        </section>
        {error && <p role="alert" className="text-sm font-semibold text-danger">{error}</p>}
      </div>
      <footer className="flex flex-wrap items-center gap-3 border-t border-border px-5 py-3">
        {onDelete && (
          <Button type="button" variant="destructive" onClick={onDelete}>
            {translate('customers.delete')}
          </Button>
        )}
        <div className="flex-1" />
        <Button type="button" variant="outline" onClick={onCancel}>
          {translate('common.cancel')}
        </Button>
        <Button type="submit" disabled={saving}>
          {translate(saving ? 'common.saving' : 'customers.saveCustomer')}
        </Button>
      </footer>
    </form>
  );
}
