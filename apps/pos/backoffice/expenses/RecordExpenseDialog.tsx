// Records what was paid out of the session: what for, from where, to whom, the amount on a
// keypad and a receipt photo; above the store's threshold a manager approves with their PIN.
// The form, and the approval with it, is cleared only once the expense is stored: a failed
// write keeps everything so that saving again needs nothing typed twice.
import { Lock } from 'lucide-react';
import { useState } from 'react';
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { ManagerPinDialog } from '../../shell/approval';
import { useStoreSettings } from '../../shell/store';
import { expenseApprovalThresholdMinor, needsExpenseApproval } from '../../till';
import { Chip } from '../../ui/Chip';
import { initialsOf } from '../../ui/initials';
import { KeypadNumpad, useKeypad } from '../../ui/keypad';
import { Modal } from '../../ui/Modal';
import {
  EXPENSE_CATEGORY_KEYS,
  EXPENSE_PAID_FROM_SOURCES,
  expenseCategoryLabel,
  expenseSourceLabel,
  MAX_EXPENSE_MINOR,
  optionalText,
  type ExpenseCategory,
  type ExpenseSource,
} from './expenseRules';
import { ExpensePhotoPicker, type ExpensePhotoPickerProps } from './ExpensePhotoPicker';

/**
 * Needs the full class names in one literal, since Tailwind finds classes by scanning the source
 * text. Both text fields of the form use it, so a change here keeps them alike.
 */
export const EXPENSE_INPUT_CLASS =
  'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-sm text-ink placeholder:text-secondary focus:outline-2 focus:outline-brand';

/**
 * Carries what the form itself knows. Store, session, currency and recorder are missing on purpose
 * of the type: the caller's `onSubmit` has to add them before the expense can be written.
 */
export interface ExpenseDraft {
  amountMinor: MinorAmount;
  /** The chosen category's label in the current language. */
  category: string;
  /**
   * Null, never an empty string, when the field was left blank; `optionalText` sees to that for
   * payee and description.
   */
  paidTo: string | null;
  description: string | null;
  /**
   * The approving manager's id, or null when the amount needed no approval.
   */
  approvedBy: string | null;
  photoUrl: string | null;
  paidFrom: ExpenseSource;
}

export interface RecordExpenseDialogProps {
  open: boolean;
  storeId: string;
  currency: string;
  recordedByName: string;
  /**
   * Owned by the caller, which sets it around the write. Here it only disables the confirm button
   * and changes its label.
   */
  submitting: boolean;
  onClose: () => void;
  /** Stores the expense; true once it is stored, false when it could not be. */
  onSubmit: (draft: ExpenseDraft) => Promise<boolean>;
  /** The photo's upload and read link, for tests. */
  photo?: Pick<ExpensePhotoPickerProps, 'upload' | 'linkOf'>;
}

/**
 * An approval kept between attempts. It ties the manager to one amount, so that raising the figure
 * after the PIN was entered cannot reuse the consent.
 */
interface Approval {
  approverId: string;
  /** The amount approved: another amount needs approving again. */
  amountMinor: MinorAmount;
}

/**
 * Stays mounted while closed and merely renders nothing, so its fields outlive `open` turning
 * false. That is why emptying the form is an explicit step, done by `clear`, and not a side effect
 * of closing.
 */
export function RecordExpenseDialog({ open, storeId, currency, recordedByName, submitting, onClose, onSubmit, photo }: RecordExpenseDialogProps) {
  // The cap is in minor units, like the value the keypad gives back in `keypad.minor`.
  const keypad = useKeypad({ maxMinor: MAX_EXPENSE_MINOR });
  // State holds the key, and the label is looked up only on submitting. The selected chip
  // therefore stays right if the language changes while the form is open.
  const [category, setCategory] = useState<ExpenseCategory>(EXPENSE_CATEGORY_KEYS[0]);
  const [paidFrom, setPaidFrom] = useState<ExpenseSource>('cash');
  const [paidTo, setPaidTo] = useState('');
  const [description, setDescription] = useState('');
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [invalid, setInvalid] = useState(false);
  const [approving, setApproving] = useState(false);
  // Survives a failed write, so that the manager need not enter the PIN again for the same amount.
  const [approval, setApproval] = useState<Approval | null>(null);
  const thresholds = useStoreSettings(storeId).expenseApprovalMajor;

  // Has to come after the last hook: React requires the same hooks in the same order on each
  // render, and an earlier return would skip some when the dialog is closed.
  if (!open) return null;

  const amountMinor = keypad.minor;
  // Worked out anew on each render, so the approval notice appears and disappears while the amount
  // is being typed, and `save` judges the amount on screen.
  const needsApproval = needsExpenseApproval(amountMinor, currency, thresholds);
  const money = (minor: MinorAmount) => formatMoney(minor, currency);

  // Puts each field back to its initial value. A field added to the form needs a line here too, or
  // its old value would turn up in the next expense.
  const clear = () => {
    keypad.clear();
    setCategory(EXPENSE_CATEGORY_KEYS[0]);
    setPaidFrom('cash');
    setPaidTo('');
    setDescription('');
    setPhotoUrl(null);
    setInvalid(false);
    setApproving(false);
    setApproval(null);
  };
  // Cancelling is the other way the form is emptied: the typed fields, the photo's reference and
  // any approval are dropped before the caller is told.
  const close = () => {
    clear();
    onClose();
  };

  // The approver comes in as an argument instead of being read from `approval`. When the PIN has
  // just been accepted, `setApproval` has not yet changed the value this render sees, so reading
  // the state would still give the old one.
  const submit = async (approvedBy: string | null) => {
    const saved = await onSubmit({
      amountMinor,
      category: expenseCategoryLabel(category),
      paidTo: optionalText(paidTo),
      description: optionalText(description),
      approvedBy,
      photoUrl,
      paidFrom,
    });
    // On false nothing is touched, including the approval. By the time this runs after a success,
    // the caller may already have closed the dialog, which is harmless because the component is
    // still mounted.
    if (saved) clear();
  };

  // The checks run in order: a zero amount, no approval needed, an approval already held, and last
  // the PIN. Say 60000 needs approval and was approved, but the write failed: saving again goes
  // straight through. Changed to 70000, it asks for the PIN again.
  const save = () => {
    // An untouched or cleared keypad stands at 0, which is refused before a manager is troubled
    // for a PIN.
    if (amountMinor === 0) {
      setInvalid(true);
      return;
    }
    // Passes null even if an approval is held: after an amount is lowered to one that needs none,
    // the expense names no approver. `void` drops the promise, as the outcome is dealt with inside
    // `submit`.
    if (!needsApproval) return void submit(null);
    // Compares the exact amount, so a lower figure that still needs approval also asks again.
    if (approval && approval.amountMinor === amountMinor) return void submit(approval.approverId);
    // Nothing is sent yet. The write continues from `onAuthorized` below, and closing the PIN
    // dialog leaves the form as it was.
    setApproving(true);
  };

  // The PIN dialog is a sibling of the form's modal, not its child, so opening and closing it
  // leaves the form and its fields in place.
  return (
    <>
      <Modal
        open
        size="lg"
        onClose={close}
        title={translate('expense.recordTitle')}
        footer={{
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate(submitting ? 'expense.saving' : 'expense.save'),
          onConfirm: save,
          confirmDisabled: submitting,
        }}
      >
        <div className="grid gap-5 md:grid-cols-2" data-expense-form>
          <div className="flex min-w-0 flex-col gap-4">
            <ChoiceGroup
              label={translate('expense.whatLabel')}
              value={category}
              onChange={setCategory}
              choices={EXPENSE_CATEGORY_KEYS.map((key) => [key, expenseCategoryLabel(key)] as const)}
            />
            <ChoiceGroup
              label={translate('expense.paidFromLabel')}
              value={paidFrom}
              onChange={setPaidFrom}
              choices={EXPENSE_PAID_FROM_SOURCES.map((source) => [source, expenseSourceLabel(source)] as const)}
            />
            <input
              className={EXPENSE_INPUT_CLASS}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              placeholder={translate('expense.descriptionPlaceholder')}
              aria-label={translate('expense.description')}
            />
            <div className="flex flex-col gap-2">
              <span className="text-sm font-semibold text-ink">{translate('expense.whoLabel')}</span>
              <input
                className={EXPENSE_INPUT_CLASS}
                value={paidTo}
                onChange={(e) => setPaidTo(e.target.value)}
                placeholder={translate('expense.paidToPlaceholder')}
                aria-label={translate('expense.paidTo')}
              />
            </div>
            <div className="flex items-center gap-3 rounded-xl bg-surface-muted px-3 py-2" data-recorded-by>
              <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-brand-tint text-xs font-bold text-brand">{initialsOf(recordedByName)}</span>
              <span className="min-w-0 flex-1">
                <span className="block text-xs text-secondary">{translate('expense.recordedBy')}</span>
                <span className="block truncate text-sm font-semibold text-ink">{recordedByName}</span>
              </span>
              <span className="text-xs text-secondary">{translate('expense.recordedByAuto')}</span>
            </div>
          </div>
          <div className="flex min-w-0 flex-col gap-3">
            <div className="rounded-xl bg-surface-muted px-4 py-3">
              <p className="text-xs font-semibold uppercase tracking-wide text-secondary">{translate('expense.amount')}</p>
              <p className="truncate text-2xl font-extrabold tabular-nums text-danger" data-expense-amount>
                {`− ${money(amountMinor)}`}
              </p>
            </div>
            <KeypadNumpad keypad={keypad} />
            <ExpensePhotoPicker storeId={storeId} value={photoUrl} onChange={setPhotoUrl} {...photo} />
          </div>
        </div>
        <div className="mt-4 flex flex-col gap-1 text-sm">
          <p className="flex items-center gap-2 text-secondary">
            <Lock aria-hidden className="size-4 shrink-0" />
            {translate('expense.thresholdNote', { amount: money(expenseApprovalThresholdMinor(currency, thresholds)) })}
          </p>
          {needsApproval && <p className="font-semibold text-danger">{translate('expense.approvalRequired')}</p>}
          {invalid && (
            <p role="alert" className="font-semibold text-danger">
              {translate('expense.invalidAmount')}
            </p>
          )}
        </div>
      </Modal>
      <ManagerPinDialog
        open={approving}
        title={translate('expense.approvalTitle')}
        onClose={() => setApproving(false)}
        onAuthorized={(approverId) => {
          setApproving(false);
          // Remembered with the amount this render shows, which is also the amount `submit` sends.
          // If the write fails, `save` finds the pair and skips the PIN.
          setApproval({ approverId, amountMinor });
          // Carries on with the save the user already asked for, so the confirm button need not be
          // pressed a second time.
          void submit(approverId);
        }}
      />
    </>
  );
}

/**
 * A row of chips of which exactly one is chosen. Clicking the chosen chip reports the same key
 * again, so the group cannot be emptied. `T` is inferred from the value and the choices, which
 * lets `setCategory` and `setPaidFrom` be passed directly without casts.
 */
function ChoiceGroup<T extends string>({ label, value, onChange, choices }: {
  label: string;
  value: T;
  onChange: (next: T) => void;
  /**
   * Pairs of key and visible text, drawn in the order given. The key also serves as the React key,
   * so it must not repeat within a group.
   */
  choices: readonly (readonly [T, string])[];
}) {
  return (
    <div role="group" aria-label={label} className="flex flex-col gap-2">
      <span className="text-sm font-semibold text-ink">{label}</span>
      <div className="flex flex-wrap gap-2">
        {choices.map(([key, text]) => (
          <Chip key={key} size="sm" variant="solid" selected={value === key} aria-pressed={value === key} onClick={() => onChange(key)}>
            {text}
          </Chip>
        ))}
      </div>
    </div>
  );
}
