// The dialog that creates or edits a booking. It holds no draft of its own: the screen keeps
// the draft, so that choosing a table on the plan can hide the dialog and bring it back.
import { useState } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useCustomerPicker } from '../../customers';
import { DECIMAL_MARKET, useControlledKeypad } from '../../ui/keypad';
import { Button, Modal, Numpad, QtyStepper } from '../../ui';
import { MAX_DEPOSIT_MINOR, MAX_PARTY, MIN_PARTY, reservedAtFromDraft, SUGGESTION_LIMIT, SUGGESTION_MIN_CHARS, type ReservationDraft } from './rules';

/**
 * The parent owns everything shown here. onChange hands back a whole new draft, while onSubmit
 * carries nothing, so the parent submits the draft it holds. editing changes only the title and
 * the confirm label.
 */
export interface ReservationDialogProps {
  open: boolean;
  storeId: string;
  currency: string;
  editing: boolean;
  draft: ReservationDraft;
  tableName: string | null;
  submitting: boolean;
  onChange: (draft: ReservationDraft) => void;
  onPickTable: () => void;
  onClose: () => void;
  onSubmit: () => void;
}

const INPUT = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';
const LABEL = 'flex min-w-0 flex-col gap-1 text-sm font-semibold text-ink';

/**
 * Closing unmounts the whole inner dialog, so local state such as the opened deposit keypad starts
 * afresh next time, while the draft survives in the parent.
 */
export function ReservationDialog(props: ReservationDialogProps) {
  if (!props.open) return null;
  return <OpenDialog {...props} />;
}

/**
 * Typing in the name field drops customerId, since the text may no longer be that customer's name,
 * and this also lets the suggestions appear again. Choosing a suggestion sets the id, which hides
 * them. Editing the phone leaves the link to the customer in place.
 */
function OpenDialog({ storeId, currency, editing, draft, tableName, submitting, onChange, onPickTable, onClose, onSubmit }: ReservationDialogProps) {
  // Builds on the draft of the current render. Two calls in one event would both start from that
  // same draft and the second would undo the first, so fields that change together, such as a
  // chosen customer's id, name and phone, go in one patch.
  const set = (patch: Partial<ReservationDraft>) => onChange({ ...draft, ...patch });
  // Trimmed only for the checks and the search; the draft keeps the text as typed, so a space
  // between two words isn't swallowed while typing.
  const name = draft.customerName.trim();
  // Needs a name that isn't just spaces, a date and time that reservedAtFromDraft can turn into a
  // moment, and no submission under way. Phone, table, note and deposit don't hold it back. A
  // chosen customer without a name leaves the field empty, so a name must still be typed.
  const canSubmit = name !== '' && reservedAtFromDraft(draft) !== null && !submitting;
  return (
    <Modal
      open
      onClose={onClose}
      title={translate(editing ? 'reservations.edit' : 'reservations.new')}
      size="md"
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate(editing ? 'reservations.save' : 'reservations.create'),
        confirmDisabled: !canSubmit,
        // Checked again here, so that onSubmit depends on this rule and not only on how the Modal
        // treats confirmDisabled.
        onConfirm: () => {
          if (canSubmit) onSubmit();
        },
      }}
    >
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2" data-reservation-dialog="">
        <div className="relative sm:col-span-2">
          <label className={LABEL}>
            {translate('reservations.fieldName')}
            <input className={INPUT} value={draft.customerName} autoComplete="off" onChange={(e) => set({ customerName: e.target.value, customerId: null })} />
          </label>
          {draft.customerId === null && name.length >= SUGGESTION_MIN_CHARS ? (
            <Suggestions storeId={storeId} search={name} onChoose={(c) => set({ customerId: c.id, customerName: c.name ?? '', customerPhone: c.phone ?? '' })} />
          ) : null}
        </div>
        <label className={LABEL}>
          {translate('reservations.fieldPhone')}
          <input className={INPUT} type="tel" inputMode="tel" dir="ltr" value={draft.customerPhone} onChange={(e) => set({ customerPhone: e.target.value })} />
        </label>
        <div className={LABEL}>
          <span>{translate('reservations.fieldParty')}</span>
          <QtyStepper label={translate('reservations.fieldParty')} value={draft.partySize} min={MIN_PARTY} max={MAX_PARTY} onChange={(partySize) => set({ partySize })} />
        </div>
        <label className={LABEL}>
          {translate('reservations.fieldDate')}
          <input className={INPUT} type="date" value={draft.ymd} onChange={(e) => set({ ymd: e.target.value })} />
        </label>
        <label className={LABEL}>
          {translate('reservations.fieldTime')}
          <input className={INPUT} type="time" value={draft.hm} onChange={(e) => set({ hm: e.target.value })} />
        </label>
        <div className="flex flex-col gap-1 sm:col-span-2">
          <span className="text-sm font-semibold text-ink">{translate('reservations.fieldTable')}</span>
          <div className="flex flex-wrap items-center gap-2">
            <span className="min-w-0 flex-1 truncate text-ink" data-testid="draft-table">
              {tableName ?? translate('reservations.noTable')}
            </span>
            <Button variant="outline" onClick={onPickTable}>
              {translate('reservations.chooseOnPlan')}
            </Button>
            {draft.tableId ? (
              <Button variant="outline" onClick={() => set({ tableId: null })}>
                {translate('reservations.clearTable')}
              </Button>
            ) : null}
          </div>
        </div>
        <label className={`${LABEL} sm:col-span-2`}>
          {translate('reservations.fieldNote')}
          <input className={INPUT} value={draft.note} onChange={(e) => set({ note: e.target.value })} />
        </label>
        <DepositField currency={currency} value={draft.depositMinor} onChange={(depositMinor) => set({ depositMinor })} />
      </div>
    </Modal>
  );
}

/**
 * Mounted only while no customer is linked and the trimmed name is long enough, so the customer
 * lookup doesn't run for shorter text. It changes nothing itself: the chosen entry goes to
 * onChoose, and the parent turns a missing name or phone into an empty string.
 */
function Suggestions({ storeId, search, onChoose }: { storeId: string; search: string; onChoose: (c: { id: string; name: string | null; phone: string | null }) => void }) {
  const matches = useCustomerPicker(storeId, search).data.slice(0, SUGGESTION_LIMIT);
  // Without this an empty bordered box would hang under the name field.
  if (matches.length === 0) return null;
  return (
    <ul className="mt-1 flex flex-col rounded-xl border border-border bg-surface shadow-md" data-testid="customer-suggestions">
      {matches.map((c) => (
        <li key={c.id}>
          <button type="button" className="flex min-h-11 w-full items-center justify-between gap-3 px-3 text-start hover:bg-surface-muted" onClick={() => onChoose(c)}>
            <span className="truncate font-semibold text-ink">{c.name}</span>
            {c.phone ? (
              <span className="shrink-0 text-sm text-secondary" dir="ltr">
                {c.phone}
              </span>
            ) : null}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Keeps no copy of the amount: the keypad works on the value passed in and reports the new one
 * through onChange, in minor units, so the button's text and the draft can't drift apart.
 */
function DepositField({ currency, value, onChange }: { currency: string; value: number; onChange: (minor: number) => void }) {
  // The only local state. Folding the keypad away leaves the amount as it is.
  const [padOpen, setPadOpen] = useState(false);
  // The upper limit is handed to the keypad, as this field does no check of its own on the amount.
  const pad = useControlledKeypad(value, onChange, { maxMinor: MAX_DEPOSIT_MINOR });
  return (
    <div className="flex flex-col gap-2 sm:col-span-2">
      <button
        type="button"
        aria-expanded={padOpen}
        onClick={() => setPadOpen((o) => !o)}
        className="flex min-h-11 items-center justify-between gap-3 rounded-xl border border-border bg-surface px-3 text-start"
      >
        <span className="text-sm font-semibold text-ink">{translate('reservations.fieldDeposit')}</span>
        <span className="font-semibold text-ink" data-testid="deposit-amount">
          {formatMoney(value, currency)}
        </span>
      </button>
      {padOpen ? (
        <Numpad
          onDigit={pad.press}
          onBackspace={pad.backspace}
          decimal={DECIMAL_MARKET}
          onDecimal={() => pad.press('.')}
          clear
          onClear={pad.clear}
          className="mx-auto w-full max-w-xs"
        />
      ) : null}
    </div>
  );
}
