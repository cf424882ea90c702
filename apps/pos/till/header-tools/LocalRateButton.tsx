// The day's local cash rate: the header button, warning until a rate is set today, and its dialog.
import { useState } from 'react';
import { activeMarket } from '../../foundation/market';
import { reportError } from '../../foundation/connector/reporting';
import { formatLocalCash, formatMoney, isValidLocalRate, latestRate } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatDateTimeLong } from '../../shell/dates';
import { recordLocalRate, useStoreSettings } from '../../shell/store';
import { Modal, alertDanger, alertSuccess, cx, FOCUS_RING } from '../../ui';
import { readRateText } from './syncState';

/**
 * Built once when the module loads, so redraws on each keystroke reuse the same string.
 */
export const FIELD_INPUT_CLASS = cx('min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-ink', FOCUS_RING);

/**
 * Compares calendar days in the device's own time zone, because the getters read local parts:
 * 2026-01-14T22:30Z and noon on the 15th are the same day on a till at UTC+3. A text that is no
 * date gives NaN parts, which equal nothing, so the answer is false.
 */
function isSameLocalDay(iso: string, now: Date): boolean {
  const at = new Date(iso);
  return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
}

/**
 * The newest stored rate drives the button's text, its tone and the value the dialog opens with.
 * Saving hands the new rate to recordLocalRate and keeps no copy here, so the button changes once
 * useStoreSettings yields the new settings.
 */
export function LocalRateButton({ storeId, actorId }: { storeId: string; actorId: string }) {
  const localCash = activeMarket.localCash;
  const settings = useStoreSettings(storeId);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Stands after the hooks, so that they run in the same order on each render. A market without
  // local cash gets neither button nor dialog.
  if (!localCash) return null;
  const label = localCash.label;
  const latest = latestRate(settings.localRates);
  // Without a stored rate this is false too, so a new store starts with the warning tone.
  const setToday = latest !== null && isSameLocalDay(latest.at, new Date());
  const one = formatMoney(activeMarket.minorFactor, activeMarket.currency, { withLabel: true });

  // Each opening starts afresh: text left from a cancelled try and its error are replaced by the
  // newest rate in plain digits, such as "11700", which readRateText accepts as it stands.
  const show = () => {
    setText(latest ? String(latest.rate) : '');
    setError(null);
    setOpen(true);
  };
  const save = async () => {
    // Enter in the field calls save without passing through the confirm button, so disabling that
    // button alone would not stop a second record during a running write.
    if (saving) return;
    // Commas and spaces are dropped before the check: "11,700" gives 11700, while "117.5" gives
    // null. On null nothing is written and the dialog stays open with the message.
    const rate = readRateText(text, isValidLocalRate);
    if (rate === null) {
      setError(translate('pos.localRateInvalid'));
      return;
    }
    setSaving(true);
    try {
      await recordLocalRate(storeId, actorId, rate);
      alertSuccess(translate('pos.localRateSaved', { rate: formatLocalCash(rate, label) }));
      // Reached only when the write has succeeded; a failed one jumps to the catch and leaves the
      // dialog open.
      setOpen(false);
    } catch (err) {
      // What the database says is not for the cashier: the rate stays typed for another try.
      reportError(err);
      alertDanger(translate('settings.saveError'));
    } finally {
      // Has to run after a failure as well, or the confirm button would stay disabled and the
      // check at the top of save would turn away each retry.
      setSaving(false);
    }
  };

  return (
    <>
      <button
        type="button"
        data-tone={setToday ? 'plain' : 'warning'}
        className={cx(
          'inline-flex min-h-11 items-center rounded-xl border px-3 text-sm font-medium whitespace-nowrap',
          setToday ? 'border-border bg-surface text-ink' : 'border-warning bg-warning-tint text-warning',
          FOCUS_RING,
        )}
        onClick={show}
      >
        {latest ? `${translate('pos.localRateButton', { label })}: ${formatLocalCash(latest.rate, '')}` : translate('pos.localRateNotSet', { label })}
      </button>
      <Modal
        open={open}
        onClose={() => setOpen(false)}
        title={translate('pos.localRateTitle')}
        footer={{
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate(saving ? 'common.saving' : 'common.save'),
          confirmDisabled: saving,
          onConfirm: () => void save(),
        }}
      >
        <p className="text-sm text-secondary">{translate('pos.localRateHelp', { label, one })}</p>
        <label className="mt-3 flex items-center gap-2">
          <span className="whitespace-nowrap">{translate('pos.localRateInput', { one })}</span>
          <input
            autoFocus
            inputMode="numeric"
            placeholder="11700"
            dir="ltr"
            className={FIELD_INPUT_CLASS}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // The message belongs to the text that was refused, so the first edit removes it;
              // the new text is checked at the next save.
              setError(null);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void save();
              }
            }}
          />
          <span>{label}</span>
        </label>
        {error ? <p role="alert" className="mt-2 text-sm text-danger">{error}</p> : null}
        {latest ? (
          <p className="mt-2 text-sm text-secondary">
            {translate('pos.localRateCurrent', { rate: formatLocalCash(latest.rate, label), when: formatDateTimeLong(latest.at) })}
          </p>
        ) : null}
      </Modal>
    </>
  );
}
