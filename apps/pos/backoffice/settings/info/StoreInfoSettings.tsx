// The store's details that receipts, invoices and the till read from its row: owner, contact,
// address, default tax rate and receipt footer. The fields follow the stored values until the
// first edit, then keep what was typed until it is saved.
import { useId, useState, type ReactNode } from 'react';
import { activeMarket } from '../../../foundation/market';
import { translate } from '../../../foundation/translator';
import { bpToPercent, isValidPercent, parseOptionalNumber, percentToBp, saveStoreInfo, type StoreInfo } from '../../../shell/store/storeInfo';
import { Button } from '../../../ui/Button';
import { cx } from '../../../ui/classes';
import { SETTINGS_INPUT_CLASS, SettingsCard } from '../sectionParts';

export interface StoreInfoSettingsProps {
  storeId: string;
  actorId: string;
  info: StoreInfo;
  onSaved: () => void;
  onError: () => void;
}

/**
 * All fields are text, the rate included, because a number could not hold a blank or "ten" while
 * the user is still typing.
 */
interface Draft {
  ownerName: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  taxPercent: string;
  receiptFooter: string;
}

/**
 * Turns the stored values into field text, so 1250 basis points become "12.5". The name and logo
 * are left out because this form does not edit them.
 */
export function draftOf(info: StoreInfo): Draft {
  return {
    ownerName: info.ownerName,
    phone: info.phone,
    email: info.email,
    address: info.address,
    city: info.city,
    taxPercent: String(bpToPercent(info.taxRateBp)),
    receiptFooter: info.receiptFooter,
  };
}

/** The typed rate as a percent, or null when it is blank, not a number or outside 0 to 100. */
export function taxPercentOf(text: string): number | null {
  // " 7.25 " gives 7.25, "100.5" is a number but out of range, and "12,5" is refused. A rate of 0
  // is valid, so callers must compare the result with null and not test its truthiness.
  const value = parseOptionalNumber(text);
  return value !== null && isValidPercent(value) ? value : null;
}

/**
 * Stores a blank field as null and not as an empty string: "  Omar Ali " becomes "Omar Ali" and "
 * " becomes null.
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * One draft covers the whole form and one save writes all of it. The tax rate is the one field
 * that can block a save; the others may be left blank.
 */
export function StoreInfoSettings({ storeId, actorId, info, onSaved, onError }: StoreInfoSettingsProps) {
  const id = useId();
  // Null while the fields follow the stored values.
  const [edited, setEdited] = useState<Draft | null>(null);
  const [saving, setSaving] = useState(false);
  // Before the first edit the draft is rebuilt from info on each render, so changes from other
  // devices appear at once. Afterwards the edited copy wins and later changes to info no longer
  // reach the fields.
  const draft = edited ?? draftOf(info);
  // Worked out once per render and shared by the message, the button and save, so the three cannot
  // disagree about whether the rate is valid.
  const taxPercent = taxPercentOf(draft.taxPercent);

  // The first edit copies the entire draft, not just the changed field. Typing a city also fixes
  // the phone and the rate as they were shown, and a save then writes all seven.
  const edit = (field: keyof Draft) => (value: string) => setEdited({ ...draft, [field]: value });

  const save = async () => {
    // Mirrors the button's disabled conditions for submits that do not come from it, and blocks a
    // second write during the first. The null checks also let the code below use edited and
    // taxPercent as present values.
    if (edited === null || taxPercent === null || saving) return;
    setSaving(true);
    try {
      // The name and the logo have their own controls: what is stored now is written back.
      await saveStoreInfo(storeId, actorId, {
        name: info.name,
        ownerName: orNull(edited.ownerName),
        phone: orNull(edited.phone),
        email: orNull(edited.email),
        address: orNull(edited.address),
        city: orNull(edited.city),
        taxRateBp: percentToBp(taxPercent),
        receiptFooter: orNull(edited.receiptFooter),
        logoUrl: info.logoUrl,
      });
      // Comes after the awaited write, so the fields follow the store again only once it has
      // succeeded. If the write fails this is skipped and the edits stay.
      setEdited(null);
      onSaved();
    } catch (err) {
      console.warn('Saving the store information failed', err);
      onError();
    } finally {
      // Enables the button again after either outcome, which is what makes a retry possible.
      setSaving(false);
    }
  };

  // Builds the element id that ties a label to its input. The tax input also adds "-note" to it to
  // point at its message.
  const field = (name: keyof Draft) => `${id}-${name}`;
  // The form's noValidate turns off the browser's own checks, such as the one for type email,
  // which could otherwise hold back the submit event before save runs.
  return (
    <SettingsCard title={translate('settings.info.title')} subtitle={translate('settings.info.subtitle')} data-settings-section="store-info">
      <form
        noValidate
        className="@container flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <Field id={field('ownerName')} label={translate('settings.info.ownerName')}>
          <input id={field('ownerName')} className={SETTINGS_INPUT_CLASS} value={draft.ownerName} autoComplete="name"
            placeholder={translate('settings.info.ownerNamePlaceholder')} onChange={(e) => edit('ownerName')(e.target.value)} />
        </Field>
        <div className="grid gap-4 @md:grid-cols-2">
          <Field id={field('phone')} label={translate('settings.info.phone')}>
            <input id={field('phone')} className={SETTINGS_INPUT_CLASS} type="tel" inputMode="tel" dir="ltr" value={draft.phone}
              placeholder={translate('settings.info.phonePlaceholder', { phoneExample: activeMarket.phoneExample })} onChange={(e) => edit('phone')(e.target.value)} />
          </Field>
          <Field id={field('email')} label={translate('settings.info.email')}>
            <input id={field('email')} className={SETTINGS_INPUT_CLASS} type="email" inputMode="email" dir="ltr" value={draft.email}
              placeholder={translate('settings.info.emailPlaceholder', { emailDomain: activeMarket.emailDomain })} onChange={(e) => edit('email')(e.target.value)} />
          </Field>
        </div>
        <div className="grid gap-4 @md:grid-cols-3">
          <Field id={field('address')} label={translate('settings.info.address')} className="@md:col-span-2">
            <input id={field('address')} className={SETTINGS_INPUT_CLASS} value={draft.address}
              placeholder={translate('settings.info.addressPlaceholder')} onChange={(e) => edit('address')(e.target.value)} />
          </Field>
          <Field id={field('city')} label={translate('settings.info.city')}>
            <input id={field('city')} className={SETTINGS_INPUT_CLASS} value={draft.city}
              placeholder={translate('settings.info.cityPlaceholder', { city: activeMarket.defaultCity })} onChange={(e) => edit('city')(e.target.value)} />
          </Field>
        </div>
        <Field
          id={field('taxPercent')}
          label={translate('settings.info.tax')}
          note={
            taxPercent === null ? (
              <span className="font-semibold text-danger">{translate('settings.info.taxInvalid')}</span>
            ) : (
              translate('settings.info.taxHint')
            )
          }
        >
          <div className="flex max-w-40 items-center gap-2">
            <input id={field('taxPercent')} className={SETTINGS_INPUT_CLASS} inputMode="decimal" dir="ltr" value={draft.taxPercent} placeholder="10"
              aria-invalid={taxPercent === null} aria-describedby={`${field('taxPercent')}-note`} onChange={(e) => edit('taxPercent')(e.target.value)} data-tax-rate />
            <span aria-hidden className="text-base font-semibold text-secondary">
              %
            </span>
          </div>
        </Field>
        <Field id={field('receiptFooter')} label={translate('settings.info.receiptFooter')}>
          <textarea id={field('receiptFooter')} rows={2} className={cx(SETTINGS_INPUT_CLASS, 'py-2')} value={draft.receiptFooter}
            placeholder={translate('settings.info.receiptFooterPlaceholder')} onChange={(e) => edit('receiptFooter')(e.target.value)} />
        </Field>
        <div className="flex justify-end">
          <Button type="submit" disabled={edited === null || taxPercent === null || saving}>
            {translate(saving ? 'settings.saving' : 'settings.save')}
          </Button>
        </div>
      </form>
    </SettingsCard>
  );
}

/**
 * The id must equal that of the input passed as children, or the label points at nothing. The note
 * gets the id with "-note" added, the string the tax input names in aria-describedby, so the two
 * must change together. Without a note no paragraph is drawn.
 */
function Field({ id, label, note, className, children }: { id: string; label: string; note?: ReactNode; className?: string; children: ReactNode }) {
  return (
    <div className={cx('flex min-w-0 flex-col gap-1', className)}>
      <label htmlFor={id} className="text-sm font-semibold text-ink">
        {label}
      </label>
      {children}
      {note !== undefined && (
        <p id={`${id}-note`} className="text-sm text-secondary">
          {note}
        </p>
      )}
    </div>
  );
}
