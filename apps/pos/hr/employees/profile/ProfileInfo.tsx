// Contact, pay terms and the employee's documents: uploads go to the private files bucket, and
// a document opens through a fresh short-lived link.
import { useRef, useState, type ReactNode } from 'react';
import { translate } from '../../../foundation/translator';
import { alertDanger } from '../../../ui/alerts';
import { Card } from '../../../ui/Card';
import { FileIcon } from '../icons';
import { uploadEmployeeFile } from '../employeeFiles';
import { freshEmployeeFileLink } from '../EmployeeAvatar';
import { addEmployeeDocument, type Employee } from '../employeesData';
import { salaryText } from '../employeeTexts';
import { useEmployeeDocuments, usePayoutOptions, type PayoutOption } from '../queries';

/** Cash (or no method) reads as cash; a wallet by its option's label, or as stored once it is no longer offered. */
export function payoutText(employee: Pick<Employee, 'payout_method' | 'payout_number'>, options: readonly PayoutOption[]): string {
  // Takes only the two payout columns and the options, so it can be checked without rendering.
  const method = employee.payout_method;
  // Tested before the options are searched, so a label configured for cash is never used.
  if (!method || method === 'cash') return translate('hr.payoutCash');
  // || instead of ??, so that an option with a blank label also falls back to the stored method.
  const label = options.find((o) => o.value === method)?.label || method;
  // 'waafi' with the number 77 11 22 reads “Waafi · 77 11 22”; without a number, a dash takes its
  // place.
  return translate('hr.payoutLine', { method: label, number: employee.payout_number || '—' });
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl. The value may shrink and break, which keeps
 * a long email within the card.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-wrap justify-between gap-x-4 gap-y-1 border-b border-border py-2.5 text-sm last:border-b-0">
      <dt className="text-secondary">{label}</dt>
      <dd className="min-w-0 break-words font-semibold text-ink">{children}</dd>
    </div>
  );
}

/**
 * Puts contact and pay beside the documents. Blank values show a dash, the start date is cut to
 * its first ten characters (the day of an ISO time), and missing pay terms read as a monthly 0.
 */
export function ProfileInfo({ storeId, currency, employee }: { storeId: string; currency: string; employee: Employee }) {
  const payoutOptions = usePayoutOptions(storeId);
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card>
        <h3 className="mb-1 text-md font-extrabold text-ink">{translate('hr.contactSalary')}</h3>
        <dl>
          <InfoRow label={translate('hr.fieldPhone')}>{employee.phone || '—'}</InfoRow>
          <InfoRow label={translate('hr.fieldEmail')}>{employee.email || '—'}</InfoRow>
          <InfoRow label={translate('hr.fieldStartDate')}>{(employee.start_date ?? '').slice(0, 10) || '—'}</InfoRow>
          <InfoRow label={translate('hr.colSalary')}>{salaryText(employee.salary_kind ?? 'monthly', employee.salary_minor ?? 0, currency)}</InfoRow>
          <InfoRow label={translate('hr.colPayout')}>{payoutText(employee, payoutOptions)}</InfoRow>
        </dl>
      </Card>
      <ProfileDocuments storeId={storeId} employeeId={employee.id} />
    </div>
  );
}

/**
 * Lists the documents and adds new ones. An upload only writes the row; the list shows it through
 * useEmployeeDocuments, so nothing is added by hand here.
 */
function ProfileDocuments({ storeId, employeeId }: { storeId: string; employeeId: string }) {
  const documents = useEmployeeDocuments(employeeId);
  const picker = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  // Kept apart from the alert: it holds the message in the card until the next attempt starts.
  const [failed, setFailed] = useState(false);

  const upload = async (file: File) => {
    setUploading(true);
    setFailed(false);
    try {
      // The order matters: the row needs the reference that the upload returns, and a failed
      // upload must not leave a row pointing to no file.
      const reference = await uploadEmployeeFile(storeId, file);
      await addEmployeeDocument(storeId, employeeId, file.name, reference);
    } catch (err) {
      console.warn('Adding an employee document failed', err);
      setFailed(true);
      alertDanger(translate('hr.documentUploadFailed'));
    } finally {
      // Runs after success and failure alike; otherwise the upload button would stay disabled
      // after an error.
      setUploading(false);
    }
  };

  const open = async (reference: string) => {
    // Opened before the link is asked for, so the browser keeps it as the click's window.
    const view = window.open('about:blank', '_blank');
    // Cuts the new window's link back to this page. Asking for 'noopener' in window.open would
    // return null, and the address could not be set later. `view` is also null when the browser
    // blocks the window.
    if (view) view.opener = null;
    try {
      const url = await freshEmployeeFileLink(reference);
      // Accepts only http and https addresses, so an empty link, a bare file reference or a
      // javascript: address goes to the error path instead of into the window.
      if (!url || !/^https?:/.test(url)) throw new Error('No link for this document');
      // Replaces the blank page, so the back button does not lead to it.
      if (view) view.location.replace(url);
    } catch (err) {
      console.warn('Opening an employee document failed', err);
      // Without this, the blank window would stay open after a failure.
      view?.close();
      alertDanger(translate('common.loadError'));
    }
  };

  return (
    <Card className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="text-md font-extrabold text-ink">{translate('hr.documents')}</h3>
        <button
          type="button"
          disabled={uploading}
          onClick={() => picker.current?.click()}
          className="min-h-11 px-1 text-sm font-semibold text-brand-strong underline-offset-2 hover:underline disabled:opacity-50"
        >
          {translate('hr.uploadLink')}
        </button>
        <input
          ref={picker}
          type="file"
          className="hidden"
          data-document-picker
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Cancelling the dialog can leave no file. The promise needs no handler here, because
            // upload catches its own errors.
            if (file) void upload(file);
            // Browsers send no change event when the same file is picked again, so without
            // clearing the value a failed upload could not be retried with that file. The File
            // object is already in hand and stays usable.
            e.target.value = '';
          }}
        />
      </div>
      {failed && (
        <p role="alert" className="text-sm font-semibold text-danger">
          {translate('hr.documentUploadFailed')}
        </p>
      )}
      {documents.data.length === 0 ? (
        <p className="text-sm text-secondary">{translate('hr.noDocuments')}</p>
      ) : (
        <ul className="flex flex-col">
          {documents.data.map((doc) => (
            <li key={doc.id}>
              <button
                type="button"
                onClick={() => void open(doc.url)}
                className="flex min-h-11 w-full items-center gap-2 rounded-lg px-2 text-start text-sm font-semibold text-brand-strong hover:bg-surface-muted"
              >
                <FileIcon />
                <span className="min-w-0 truncate">{doc.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
