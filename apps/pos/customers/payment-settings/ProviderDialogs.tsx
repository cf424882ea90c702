// The provider dialogs of the payment settings: edit one, and add one with its type, number,
// logo and first state. The logo is only checked here; it is uploaded once the provider is saved.
import { useEffect, useMemo, useRef, useState } from 'react';
import { translate } from '../../foundation/translator';
import { PROVIDER_METHOD_KINDS, providerNumberField, type PaymentMethod, type ProviderMethod } from '../../shell/paymentMethods';
import { Modal } from '../../ui/Modal';
import { Toggle } from '../../ui/Toggle';
import { cx, FOCUS_RING } from '../../ui/classes';
import { rasterPictureTypeOf, RASTER_PICTURE_ACCEPT } from '../../shell/pictureUpload';
import type { ProviderConfig } from '../../shell/paymentMethodsConfig';
import { shownLabel } from './PaymentMethodCard';
import { PAYMENT_CONFIG_INPUT_CLASS, PAYMENT_TYPE_ICONS, PAYMENT_TYPE_LABEL_KEYS, PROVIDER_INPUT_CLASS } from './visuals';

/**
 * The caller owns the write and its outcome: it sets busy while saving, passes a failure back as
 * error, and closes the dialog by changing open or provider.
 */
export interface EditProviderDialogProps {
  open: boolean;
  /**
   * Null while nothing is being edited; the dialog then renders nothing, even with open set.
   */
  provider: ProviderConfig | null;
  busy: boolean;
  /**
   * Shown as it stands, so the caller passes text that is already translated.
   */
  error: string | null;
  onClose: () => void;
  onSubmit: (label: string, detail: string, enabled: boolean) => void;
}

export function EditProviderDialog({ open, provider, busy, error, onClose, onSubmit }: EditProviderDialogProps) {
  if (!open || !provider) return null;
  // The form copies the provider into state only when it mounts. The key forces a new mount for
  // another rowId, so one provider's typed values cannot carry over to the next.
  return <EditForm key={provider.rowId} provider={provider} busy={busy} error={error} onClose={onClose} onSubmit={onSubmit} />;
}

/**
 * Edits local copies only: nothing leaves the form before onSubmit, and a provider refreshed under
 * the same rowId does not overwrite what is being typed.
 */
function EditForm({ provider, busy, error, onClose, onSubmit }: Omit<EditProviderDialogProps, 'open' | 'provider'> & { provider: ProviderConfig }) {
  // Starts from the label the card shows, so saving without touching the field sends that same
  // text.
  const [label, setLabel] = useState(shownLabel(provider));
  const [detail, setDetail] = useState(provider.detail);
  const [enabled, setEnabled] = useState(provider.enabled);
  // Decides whether a number field is shown and which caption it gets. Without a field the detail
  // cannot be edited, but it is still submitted unchanged, so saving does not blank it.
  const field = providerNumberField(provider.method);
  return (
    <Modal
      open
      onClose={onClose}
      title={translate('paymentConfig.editProvider')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: busy ? translate('common.loading') : translate('common.save'),
        confirmDisabled: busy || label.trim() === '',
        onConfirm: () => onSubmit(label, detail, enabled),
      }}
    >
      <div className="flex flex-col gap-4">
        <label className="flex flex-col gap-1 text-sm font-semibold">
          {translate('paymentConfig.displayLabel')}
          <input autoFocus className={PROVIDER_INPUT_CLASS} value={label} onChange={(e) => setLabel(e.target.value)} />
          <span className="text-xs font-normal text-secondary">{translate('paymentConfig.displayLabelHint')}</span>
        </label>
        {field && (
          <label className="flex flex-col gap-1 text-sm font-semibold">
            {translate(field === 'account_number' ? 'paymentConfig.accountNumber' : 'paymentConfig.merchantNumber')}
            <input className={PROVIDER_INPUT_CLASS} dir="ltr" inputMode="numeric" value={detail} onChange={(e) => setDetail(e.target.value)} />
            <span className="text-xs font-normal text-secondary">{translate('paymentConfig.referenceHint')}</span>
          </label>
        )}
        <div className="flex items-center justify-between">
          <span className="text-sm font-semibold">{translate('paymentConfig.enabledLabel')}</span>
          <Toggle checked={enabled} disabled={busy} onCheckedChange={setEnabled} label={translate('paymentConfig.enabledLabel')} />
        </div>
        {error && <p role="alert" className="text-sm font-semibold text-danger">{error}</p>}
      </div>
    </Modal>
  );
}

/**
 * What the add form hands over in one piece. The caller needs the provider saved before the logo,
 * since the logo is stored against the new provider's slug.
 */
export interface NewProvider {
  /**
   * Wider than what the form can produce: AddForm holds a ProviderMethod, so cash, for one, does
   * not come from here.
   */
  method: PaymentMethod;
  /**
   * Trimmed and not empty when it comes from AddForm.
   */
  label: string;
  /**
   * Trimmed too, but may be empty: the number is not required to confirm.
   */
  detail: string;
  /** Checked as a PNG, JPEG or WebP picture; uploaded by the caller once the provider is saved. */
  logo: File | null;
  enabled: boolean;
}

export interface AddPaymentMethodDialogProps {
  open: boolean;
  busy: boolean;
  error: string | null;
  onClose: () => void;
  onSubmit: (provider: NewProvider) => void;
  /** The types offered; the market's own by default. */
  kinds?: readonly ProviderMethod[];
}

/**
 * Because the form unmounts on closing, a successful add also clears it; the caller only has to
 * reset open.
 */
export function AddPaymentMethodDialog(props: AddPaymentMethodDialogProps) {
  // A fresh form at every opening: dismissing forgets what was typed.
  return props.open ? <AddForm {...props} /> : null;
}

/**
 * Holds the draft of a new provider. Picking a logo runs through choose, which checks the file
 * before it enters the draft; confirming hands the whole draft to onSubmit and leaves closing to
 * the caller.
 */
function AddForm({ busy, error, onClose, onSubmit, kinds = PROVIDER_METHOD_KINDS }: AddPaymentMethodDialogProps) {
  // Preselects the first type offered: kinds of card and gift start on card. The wallet applies
  // only when the list is empty.
  const [method, setMethod] = useState<ProviderMethod>(kinds[0] ?? 'wallet');
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [logo, setLogo] = useState<File | null>(null);
  // True while a picked file is examined. It blocks confirming, which could otherwise submit the
  // draft with the previous logo or none.
  const [checking, setChecking] = useState(false);
  const [logoRefused, setLogoRefused] = useState(false);
  // A new provider is switched on unless the user turns this off.
  const [enabled, setEnabled] = useState(true);
  // Reaches the visually hidden file input, which the visible button opens by a programmatic
  // click.
  const picker = useRef<HTMLInputElement>(null);
  const preview = usePreviewUrl(logo);
  // One trimmed value serves the confirm check, the initials and the submitted label, so they
  // agree. A name of three spaces gives an empty string: confirm is disabled and the tile shows a
  // dash.
  const trimmed = name.trim();

  const choose = async (file: File | undefined) => {
    // Browsers fire no change event when the same file is picked twice in a row, so the input is
    // emptied each time. The file itself was taken out beforehand and stays usable.
    if (picker.current) picker.current.value = '';
    // Without a file the draft keeps the logo it had.
    if (!file) return;
    setChecking(true);
    setLogoRefused(false);
    try {
      // The input's accept list only filters the file chooser and does not bind the user, so the
      // file is checked here; null means it is not an accepted picture.
      const ok = (await rasterPictureTypeOf(file)) !== null;
      // A refused file also removes an earlier accepted logo: the preview falls back to the
      // initials, and the draft submits null.
      setLogo(ok ? file : null);
      setLogoRefused(!ok);
    } finally {
      // Also runs when the check throws, so the picker and the confirm button come back.
      setChecking(false);
    }
  };

  return (
    <Modal
      open
      onClose={onClose}
      title={translate('paymentConfig.addMethodTitle')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: busy ? translate('common.loading') : translate('paymentConfig.addMethodConfirm'),
        confirmDisabled: busy || checking || trimmed === '',
        // A name typed as "  My wallet " goes out as "My wallet". The logo goes as the File
        // itself, or null when none was accepted.
        onConfirm: () => onSubmit({ method, label: trimmed, detail: number.trim(), logo, enabled }),
      }}
    >
      <div className="flex flex-col gap-4">
        <fieldset className="flex flex-col gap-2">
          <legend className="mb-2 text-sm font-semibold">{translate('paymentConfig.typeLabel')}</legend>
          <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
            {kinds.map((kind) => {
              const Icon = PAYMENT_TYPE_ICONS[kind];
              const chosen = kind === method;
              return (
                <button
                  key={kind}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => setMethod(kind)}
                  className={cx('relative flex flex-col items-center gap-1 rounded-xl border p-3 text-sm', chosen ? 'border-brand bg-brand-tint' : 'border-border', FOCUS_RING)}
                >
                  <Icon />
                  <span>{translate(PAYMENT_TYPE_LABEL_KEYS[kind])}</span>
                  {chosen && <span aria-hidden className="absolute end-2 top-1 text-brand">✓</span>}
                </button>
              );
            })}
          </div>
        </fieldset>
        <label className="flex flex-col gap-1 text-sm font-semibold">
          {translate('paymentConfig.providerNameLabel')}
          <input className={PAYMENT_CONFIG_INPUT_CLASS} placeholder={translate('paymentConfig.providerNamePlaceholder')} value={name}
            onChange={(e) => setName(e.target.value)} />
        </label>
        <label className="flex flex-col gap-1 text-sm font-semibold">
          {translate('paymentConfig.merchantNumberLabel')}
          <input className={PAYMENT_CONFIG_INPUT_CLASS} dir="ltr" placeholder={translate('paymentConfig.merchantNumberPlaceholder')} value={number}
            onChange={(e) => setNumber(e.target.value)} />
        </label>
        <div className="flex flex-col gap-2">
          <span className="text-sm font-semibold">{translate('paymentConfig.providerLogoLabel')}</span>
          <div className="flex items-center gap-3">
            {preview ? (
              <img src={preview} alt="" className="size-12 rounded-lg object-contain" />
            ) : (
              <span className="flex size-12 items-center justify-center rounded-lg bg-surface-muted font-bold text-secondary" data-logo-initials>
                {trimmed ? trimmed.slice(0, 2).toUpperCase() : '—'}
              </span>
            )}
            <button type="button" disabled={checking} onClick={() => picker.current?.click()}
              className={cx('min-h-11 rounded-xl border border-dashed border-border-strong px-3 py-2 text-sm', FOCUS_RING)}>
              {translate(checking ? 'paymentConfig.logoUploading' : 'paymentConfig.logoDropHint')}
            </button>
            <input ref={picker} type="file" className="sr-only" tabIndex={-1} aria-label={translate('paymentConfig.providerLogoLabel')}
              accept={RASTER_PICTURE_ACCEPT} onChange={(e) => void choose(e.target.files?.[0])} />
          </div>
          {logoRefused && <p className="text-sm text-danger">{translate('paymentConfig.logoUploadFailed')}</p>}
        </div>
        <div className="flex items-center justify-between gap-3 rounded-xl bg-surface-muted p-3">
          <div>
            <p className="text-sm font-semibold">{translate('paymentConfig.enableNowTitle')}</p>
            <p className="text-xs text-secondary">{translate('paymentConfig.enableNowHint')}</p>
          </div>
          <Toggle checked={enabled} onCheckedChange={setEnabled} label={translate('paymentConfig.enableNowTitle')} />
        </div>
        {error && <p role="alert" className="text-sm font-semibold text-danger">{error}</p>}
      </div>
    </Modal>
  );
}

/** A page-local address for the chosen picture, released when it changes or the dialog goes. */
function usePreviewUrl(file: File | null): string | null {
  // Memoised because each createObjectURL call makes a new address: calling it on every render
  // would leave a trail of unreleased ones. Where the function is absent, as in some test
  // environments, the result is null and the initials are shown.
  const url = useMemo(() => (file && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null), [file]);
  // The cleanup closes over the address of its own render, so a change of file releases the old
  // one and unmounting releases the last. Unreleased, the picture would stay in memory until the
  // page goes.
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}
