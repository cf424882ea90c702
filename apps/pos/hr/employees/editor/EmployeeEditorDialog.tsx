// Adds or edits an employee and, in the same save, their till login: role, flags and PIN.
import { useRef, useState } from 'react';
import { CURRENCY_DECIMALS, currencyLabel } from '../../../foundation/market';
import { minorToInputText } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { useAuth } from '../../../shell/auth';
import { roleLabel } from '../../../shell/login/RoleBadge';
import { pinLengthForRole } from '../../../shell/device/pinRules';
import { useKitchenEnabled } from '../../../shell/roles';
import { alertDanger } from '../../../ui/alerts';
import { Button } from '../../../ui/Button';
import { Modal } from '../../../ui/Modal';
import { PinInput } from '../../../ui/PinInput';
import { Toggle } from '../../../ui/Toggle';
import { Field, FIELD_CLASS } from '../../kit';
import { CASHIER_ROLES, defaultPermissionsForRole, normaliseCashierRole, useCashiers, type CashierPermissions } from '../../logins';
import { nameInitial, useEmployeeFileLink } from '../EmployeeAvatar';
import { uploadEmployeeFile } from '../employeeFiles';
import { SALARY_KINDS, type Employee } from '../employeesData';
import { usePayoutOptions, type AppUserOption } from '../queries';
import { DeleteEmployeeDialog } from './DeleteEmployeeDialog';
import { PinResetDialog, pinResetErrorText } from './PinResetDialog';
import { editorDerived, pageEditorServices, saveEmployee, type EmployeeForm } from './saveEmployee';

/** The order the editor lists the flags in. */
const PERMISSION_ORDER: readonly (keyof CashierPermissions)[] = ['apply_discounts', 'process_refunds', 'void_items', 'open_drawer'];
const SALARY_KIND_KEYS = { daily: 'hr.daily', weekly: 'hr.weekly', monthly: 'hr.monthly' } as const;
// Refusals that mean a write did not happen (not a form check): said in a danger toast too.
const WRITE_FAILURES = new Set(['hr.posAccessOffline', 'hr.employeeSaveFailed', 'hr.roleChangeOffline']);

/**
 * With editing null the dialog adds an employee, otherwise it changes that one. The editor does
 * not take itself down after a save, so the caller has to close it when onSaved runs.
 */
export interface EmployeeEditorDialogProps {
  open: boolean;
  storeId: string;
  currency: string;
  /**
   * The employee's login is looked up here by id. It has to be in the list for the PIN reset and
   * the lock on one's own role to appear.
   */
  appUsers: readonly AppUserOption[];
  /**
   * Copied into the form once, when the editor opens. A newer row passed in later does not
   * overwrite what has been typed.
   */
  editing: Employee | null;
  onClose: () => void;
  /**
   * Runs after a deletion as well as after a save, so the caller must not count on the employee
   * still being there.
   */
  onSaved: () => void;
  /** Given only when editing: the status switch, run by the screen once the editor has closed. */
  onDeactivate?: () => void;
}

/**
 * Fills the form for either mode. The contact field shows the phone, or the email when the phone
 * is empty. A new employee starts with a blank salary, an existing one without a salary with zero.
 * The start date is cut to the ten characters a date input accepts, so 2026-01-15T09:00:00.000Z
 * becomes 2026-01-15. The flags begin at the role's defaults, for a linked login too.
 */
function startingForm(editing: Employee | null, linked: AppUserOption | null): EmployeeForm {
  const role = linked ? normaliseCashierRole(linked.role) : 'cashier';
  return {
    fullName: editing?.full_name ?? '',
    contact: editing?.phone || editing?.email || '',
    jobTitle: editing?.job_title ?? '',
    salaryKind: (editing?.salary_kind as EmployeeForm['salaryKind']) ?? 'monthly',
    salaryText: editing ? minorToInputText(editing.salary_minor ?? 0) : '',
    startDate: (editing?.start_date ?? '').slice(0, 10),
    photoUrl: editing?.photo_url ?? null,
    payoutMethod: editing?.payout_method ?? 'cash',
    payoutNumber: editing?.payout_number ?? '',
    role,
    posAccess: false,
    permissions: defaultPermissionsForRole(role),
    pin: '',
  };
}

export function EmployeeEditorDialog(props: EmployeeEditorDialogProps) {
  // Closing unmounts the editor and drops all its state. Each opening therefore starts from the
  // row again, without old errors, a half-typed PIN or the id of a login kept for a retry.
  return props.open ? <OpenEditor {...props} /> : null;
}

/**
 * Holds the whole form in one state object and writes nothing until Save, which passes it to
 * saveEmployee. The PIN reset and the deletion are the exceptions: they open dialogs of their own
 * and write on their own confirmation, whatever the form holds.
 */
function OpenEditor({ storeId, currency, appUsers, editing, onClose, onSaved, onDeactivate }: EmployeeEditorDialogProps) {
  const user = useAuth((s) => s.user);
  const kitchenOn = useKitchenEnabled((s) => s.enabled);
  const logins = useCashiers(storeId);
  const payoutOptions = usePayoutOptions(storeId);
  // Ends as null both for an employee without a login and for an id that is not in the list, so
  // the code below has one case to test for.
  const linked = (editing?.app_user_id && appUsers.find((u) => u.id === editing.app_user_id)) || null;
  // Passed as a function so that the starting values are worked out on the first render and not on
  // each keystroke.
  const [form, setForm] = useState<EmployeeForm>(() => startingForm(editing, linked));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Null means the reset dialog is closed; an object means it is open, with its progress and last
  // refusal. While it is open the editor hides its own PIN entry.
  const [pinReset, setPinReset] = useState<{ busy: boolean; error: string | null } | null>(null);
  const [deleting, setDeleting] = useState(false);
  // The form keeps the stored reference, which is what gets saved. The image needs this separate
  // read link, and until there is one the tile shows the initial or a plus.
  const photoLink = useEmployeeFileLink(form.photoUrl);
  // A login made by an attempt whose employee row failed: reused, never made twice.
  const keptLoginId = useRef<string | null>(null);
  // The file input is hidden, so the photo tile reaches it through this ref and clicks it.
  const photoPicker = useRef<HTMLInputElement>(null);

  // Worked out anew on each render from the form and the linked login, so the PIN length and the
  // request for a new PIN cannot lag behind the chosen role.
  const derived = editorDerived(form, linked);
  // True when the signed-in user edits their own record. The role is then locked, with a note
  // under the field saying so.
  const ownRecord = linked !== null && linked.id === user?.id;
  // Merges into the form as it is at that moment. An upload finishes long after it began, and
  // spreading the form it started with would undo anything typed meanwhile.
  const set = (patch: Partial<EmployeeForm>) => setForm((f) => ({ ...f, ...patch }));
  // A new role brings its own default flags, dropping ticks made by hand. The PIN is cut to the
  // new length: going from six digits to four, 246813 becomes 2468. A shorter entry stays as it is
  // and has to be completed.
  const chooseRole = (role: EmployeeForm['role']) =>
    setForm((f) => ({ ...f, role, permissions: defaultPermissionsForRole(role), pin: f.pin.slice(0, editorDerived({ ...f, role }, linked).pinLength) }));
  // The kitchen role is offered while the kitchen is on, or while the form already holds it.
  // Without the second condition the select would have a value that matches none of its options.
  const roles = CASHIER_ROLES.filter((r) => r !== 'kitchen' || kitchenOn || form.role === 'kitchen');

  // Stores the file at once but changes just the form; the employee row points at the new photo
  // after Save.
  const uploadPhoto = async (file: File) => {
    // Disables both the tile and the Save button, so a save cannot go out with the earlier photo
    // while the new one is on its way.
    setUploading(true);
    try {
      const url = await uploadEmployeeFile(storeId, file);
      set({ photoUrl: url });
      // There is one error line for the whole editor, so a good upload also clears a message left
      // by a failed save.
      setError(null);
    } catch (err) {
      // The photo before the attempt stays.
      console.warn('Uploading an employee photo failed', err);
      setError(translate('hr.documentUploadFailed'));
      alertDanger(translate('hr.documentUploadFailed'));
    } finally {
      setUploading(false);
    }
  };

  // Two kinds of failure end here. A refusal comes back as a result with a message key, while a
  // thrown error gets the general text. Both leave the editor open with the form untouched, ready
  // for another try.
  const save = async () => {
    setBusy(true);
    try {
      // The linked option has just an id, name and role, so the fuller login record is looked up
      // as well. It is null when there is no link or the list does not hold it.
      const login = linked ? (logins.find((l) => l.id === linked.id) ?? null) : null;
      // The callback stores the new login's id as soon as it is reported, before the outcome is
      // known. A ref is used because nothing on screen depends on it and the value must outlast a
      // failed attempt.
      const result = await saveEmployee(form, { storeId, currency, editing, linked, login, keptLoginId: keptLoginId.current }, (id) => {
        keptLoginId.current = id;
      });
      if (result.kind === 'refused') {
        setError(translate(result.message, result.params));
        // A form check stays in the error line beside the fields. Refusals listed in
        // WRITE_FAILURES are also raised as a toast.
        if (WRITE_FAILURES.has(result.message)) alertDanger(translate(result.message, result.params));
        return;
      }
      // A warning comes with a save that did go through, so it is shown and onSaved still runs.
      if (result.warning) alertDanger(translate(result.warning));
      onSaved();
    } catch (err) {
      console.warn('Saving an employee failed', err);
      setError(translate('hr.employeeSaveFailed'));
      alertDanger(translate('hr.employeeSaveFailed'));
    } finally {
      // Runs after the early return for a refusal too; otherwise Save would stay disabled.
      setBusy(false);
    }
  };

  // Takes effect right away and apart from Save. Success closes the reset dialog, while a failure
  // keeps it open with the reason, so the user can try again.
  const resetPin = async (pin: string) => {
    if (!linked) return;
    // Starting again also clears the reason shown for the previous attempt.
    setPinReset({ busy: true, error: null });
    try {
      await pageEditorServices.resetPin(linked.id, pin);
      setPinReset(null);
    } catch (err) {
      console.warn('Resetting a PIN failed', err);
      setPinReset({ busy: false, error: pinResetErrorText(err) });
      alertDanger(translate('cashiers.pinSaveFailed'));
    }
  };

  return (
    <>
      <Modal
        open
        size="md"
        onClose={onClose}
        title={translate(editing ? 'hr.editEmployee' : 'hr.addEmployee')}
        footer={{
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate(editing ? 'common.save' : 'hr.createEmployee'),
          confirmDisabled: busy || uploading,
          // The promise can be dropped because save catches its own errors.
          onConfirm: () => void save(),
        }}
      >
        <div className="flex flex-col gap-4">
          <button
            type="button"
            aria-label={translate('hr.uploadPhoto')}
            disabled={uploading}
            onClick={() => photoPicker.current?.click()}
            data-photo-tile
            className="flex size-20 items-center justify-center self-center overflow-hidden rounded-full bg-brand-tint text-2xl font-bold text-brand disabled:opacity-50"
          >
            {photoLink ? <img src={photoLink} alt="" className="size-full object-cover" /> : nameInitial(form.fullName) || '+'}
          </button>
          <input
            ref={photoPicker}
            type="file"
            accept="image/*"
            className="hidden"
            onChange={(e) => {
              // Leaving the file picker without a choice can give an empty list, and then nothing
              // is uploaded.
              const file = e.target.files?.[0];
              if (file) void uploadPhoto(file);
              // Browsers fire no change event when the same file is picked twice in a row.
              // Clearing the value lets a failed upload be retried with the same photo.
              e.target.value = '';
            }}
          />
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label={translate('hr.fieldFullName')}>
              <input className={FIELD_CLASS} value={form.fullName} onChange={(e) => set({ fullName: e.target.value })} />
            </Field>
            <Field label={translate('hr.fieldPhoneOrEmail')}>
              <input className={FIELD_CLASS} value={form.contact} onChange={(e) => set({ contact: e.target.value })} />
            </Field>
            <Field label={translate('hr.fieldJobTitle')}>
              <input className={FIELD_CLASS} value={form.jobTitle} onChange={(e) => set({ jobTitle: e.target.value })} />
            </Field>
            <Field label={translate('hr.fieldRole')}>
              <select className={FIELD_CLASS} value={form.role} disabled={ownRecord} onChange={(e) => chooseRole(e.target.value as EmployeeForm['role'])}>
                {roles.map((r) => (
                  <option key={r} value={r}>
                    {roleLabel(r)}
                  </option>
                ))}
              </select>
              {ownRecord && <span className="text-xs font-normal text-secondary">{translate('hr.roleSelfLocked')}</span>}
            </Field>
          </div>
          <div className="flex flex-wrap gap-2" role="group" aria-label={translate('hr.fieldSalaryType')}>
            {SALARY_KINDS.map((kind) => (
              <Button key={kind} variant={form.salaryKind === kind ? 'primary' : 'outline'} aria-pressed={form.salaryKind === kind} onClick={() => set({ salaryKind: kind })}>
                {translate(SALARY_KIND_KEYS[kind])}
              </Button>
            ))}
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label={`${translate('hr.fieldSalaryAmount')} (${currencyLabel(currency)})`}>
              <input
                className={FIELD_CLASS}
                inputMode={CURRENCY_DECIMALS === 0 ? 'numeric' : 'decimal'}
                value={form.salaryText}
                onChange={(e) => set({ salaryText: e.target.value })}
              />
            </Field>
            <Field label={translate('hr.fieldStartDate')}>
              <input type="date" className={FIELD_CLASS} value={form.startDate} onChange={(e) => set({ startDate: e.target.value })} />
            </Field>
            <Field label={translate('hr.fieldPayoutMethod')}>
              <select className={FIELD_CLASS} value={form.payoutMethod} onChange={(e) => set({ payoutMethod: e.target.value })}>
                {payoutOptions.map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.value === 'cash' ? translate('hr.payoutCash') : o.label}
                  </option>
                ))}
              </select>
            </Field>
            {form.payoutMethod !== 'cash' && (
              <Field label={translate('hr.fieldPayoutNumber')}>
                <input className={FIELD_CLASS} type="tel" value={form.payoutNumber} onChange={(e) => set({ payoutNumber: e.target.value })} />
              </Field>
            )}
          </div>
          <section className="flex flex-col gap-3 rounded-xl border border-border p-3" data-pos-access>
            <h3 className="text-sm font-extrabold text-ink">{translate('hr.posAccess')}</h3>
            {linked ? (
              <div className="flex flex-wrap items-center justify-between gap-3">
                <p className="text-sm text-secondary">{translate('hr.posAccessLinked', { name: linked.full_name })}</p>
                <Button variant="outline" onClick={() => setPinReset({ busy: false, error: null })}>
                  {translate('cashiers.resetPin')}
                </Button>
              </div>
            ) : (
              <div className="flex items-center justify-between gap-3">
                <p className="text-sm text-secondary">{translate('hr.posAccessHint')}</p>
                <Toggle checked={form.posAccess} label={translate('hr.posAccess')} onCheckedChange={(posAccess) => set({ posAccess })} />
              </div>
            )}
            {derived.needsNewPin && (
              <p role="status" className="text-sm font-semibold text-warning">
                {translate('hr.roleNeedsNewPin', { length: String(derived.pinLength) })}
              </p>
            )}
            {(derived.creatingAccess || derived.needsNewPin) && !pinReset && (
              <>
                <fieldset className="flex flex-col gap-1">
                  <legend className="text-sm font-semibold text-ink">{translate('hr.permissionsLabel')}</legend>
                  {PERMISSION_ORDER.map((key) => (
                    <label key={key} className="flex min-h-11 items-center gap-3 text-sm text-ink">
                      <input
                        type="checkbox"
                        className="size-5"
                        checked={form.permissions[key]}
                        onChange={(e) => set({ permissions: { ...form.permissions, [key]: e.target.checked } })}
                      />
                      {translate(`cashiers.perm.${key}`)}
                    </label>
                  ))}
                </fieldset>
                <div className="flex flex-col items-center gap-2" data-pin-entry>
                  <span className="self-start text-sm font-semibold text-ink">{translate('hr.pinLabel')}</span>
                  <PinInput value={form.pin} length={derived.pinLength} clear onChange={(pin) => set({ pin })} />
                </div>
              </>
            )}
          </section>
          {editing && (
            <div className="flex flex-wrap gap-2">
              {onDeactivate && (
                <Button variant={editing.status === 'inactive' ? 'outline' : 'destructive'} onClick={onDeactivate}>
                  {translate(editing.status === 'inactive' ? 'hr.activate' : 'hr.deactivate')}
                </Button>
              )}
              {user && (
                <Button variant="outline" onClick={() => setDeleting(true)}>
                  {translate('hr.delete')}
                </Button>
              )}
            </div>
          )}
          {error && (
            <p role="alert" className="text-sm font-semibold text-danger">
              {error}
            </p>
          )}
        </div>
      </Modal>
      {linked && (
        <PinResetDialog
          open={pinReset !== null}
          title={translate('cashiers.resetPinFor', { name: linked.full_name })}
          confirmLabel={translate('cashiers.resetPin')}
          length={pinLengthForRole(normaliseCashierRole(linked.role))}
          busy={pinReset?.busy ?? false}
          error={pinReset?.error ?? null}
          onClose={() => setPinReset(null)}
          onSubmit={(pin) => void resetPin(pin)}
        />
      )}
      {deleting && editing && user && (
        <DeleteEmployeeDialog
          storeId={storeId}
          actorId={user.id}
          employee={editing}
          onClose={() => setDeleting(false)}
          onDeleted={() => {
            // The confirmation is taken down first, then the caller hears of the deletion through
            // the same handler as a save.
            setDeleting(false);
            onSaved();
          }}
          {...(onDeactivate
            ? {
                // Closes the confirmation before handing over to the status switch, so it does not
                // stay open above the editor. When the caller gives no switch the prop is left
                // out, and a blocked deletion then offers just a Close button.
                onDeactivate: () => {
                  setDeleting(false);
                  onDeactivate();
                },
              }
            : {})}
        />
      )}
    </>
  );
}
