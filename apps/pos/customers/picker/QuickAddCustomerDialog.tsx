// Adding a customer at the till with just a name and, when given, a phone and an e-mail.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { Modal } from '../../ui';

/**
 * What a confirmed form hands over: `name` is trimmed and never blank, and `phone` and `email` are
 * trimmed text or null, never an empty string.
 */
export interface QuickAddValues {
  name: string;
  phone: string | null;
  email: string | null;
}

/**
 * Confirming calls `onSubmit` alone and leaves `open` to the parent, which has to close the dialog
 * itself. `onClose` runs only when the user dismisses it. While `submitting` is true the confirm
 * button is disabled and carries the loading text.
 */
export interface QuickAddCustomerDialogProps {
  open: boolean;
  submitting: boolean;
  onClose: () => void;
  onSubmit: (values: QuickAddValues) => void;
}

/**
 * Blank or space-only text becomes null and anything else loses its outer spaces: '  ' gives null,
 * ' 555 ' gives '555'.
 */
const blankToNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());
const FIELD = 'h-11 w-full rounded-xl border border-border bg-surface px-3 text-ink';

export function QuickAddCustomerDialog({ open, submitting, onClose, onSubmit }: QuickAddCustomerDialogProps) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [missingName, setMissingName] = useState(false);
  // The texts live in this component's state, which turning `open` off does not reset while the
  // parent keeps it mounted. Without this the next customer would start with the last one's
  // details.
  const empty = () => {
    setName('');
    setPhone('');
    setEmail('');
    setMissingName(false);
  };
  const close = () => {
    empty();
    onClose();
  };
  // A blank name stops here with the notice shown and the typed phone and e-mail kept. The phone
  // and e-mail are passed on without a check of their form.
  const confirm = () => {
    if (name.trim() === '') {
      setMissingName(true);
      return;
    }
    const values = { name: name.trim(), phone: blankToNull(phone), email: blankToNull(email) };
    empty();
    onSubmit(values);
  };
  return (
    <Modal
      open={open}
      onClose={close}
      title={translate('customers.add')}
      size="sm"
      footer={{ cancelLabel: translate('common.cancel'), confirmLabel: translate(submitting ? 'common.loading' : 'common.save'), onConfirm: confirm, confirmDisabled: submitting }}
    >
      <div className="flex flex-col gap-3">
        <label className="flex flex-col gap-1 text-sm font-medium">
          {translate('customers.name')}
          <input className={FIELD} value={name} autoComplete="off" onChange={(e) => setName(e.target.value)} />
        </label>
        <label className="flex flex-col gap-1 text-sm font-medium">
          {translate('customers.phone')}
          <input className={FIELD} type="tel" inputMode="tel" dir="ltr" value={phone} onChange={(e) => setPhone(e.target.value)} />
        </label>
        <label className="flex flex-col gap-1 text-sm font-medium">
          {translate('customers.email')}
          <input className={FIELD} type="email" inputMode="email" dir="ltr" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        {missingName ? (
          <p role="alert" className="text-sm text-danger">
            {translate('customers.nameRequired')}
          </p>
        ) : null}
      </div>
    </Modal>
  );
}
