/*
 * Drives the employee editor as a user would, by clicking and typing in the rendered dialogs, and
 * then reads the result from the test database, the toasts and the handlers. It goes through
 * creating an employee with a till login, resetting a PIN, deleting or keeping an employee, and
 * changing the photo. The signed-in user, the alerts, the local database and the bucket storage
 * are shared across tests, so they are set up before or within a test and put back after it.
 * Failures are made by providing a database that rejects chosen statements, or services and
 * storage that refuse.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { provideBucketStorage, type BucketStorage } from '../../../shell/bucketStorage';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { withAppDatabase } from '../../../testing/database';
import { failingDatabase } from '../../../testing/failingDatabase';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, aStore, aUser, anAttendanceEntry, anEmployee, seed } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import type { Employee } from '../employeesData';
import type { AppUserOption } from '../queries';
import { EmployeeEditorDialog } from './EmployeeEditorDialog';
import { pageEditorServices } from './saveEmployee';

const t = withAppDatabase();

beforeEach(async () => {
  // The editor shows its delete button only with a user signed in, and this id is the actor
  // expected in the audit row of a deletion.
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Owner', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // The failure paths log a warning; restoreAllMocks gives the console back after each test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await seed(t.db, { stores: [aStore()] });
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  // Some tests leave a failing database provided. Without this the next one would start on it.
  provideLocalDatabase(t.db);
  provideBucketStorage(null);
  // The toasts are compared as whole lists, so one left over from an earlier test would break the
  // next.
  useAlerts.setState({ alerts: [] });
  vi.restoreAllMocks();
});

/**
 * getByRole throws when several dialogs match, so this is for moments when the editor stands
 * alone; the tests find a second dialog by its name.
 */
const dialog = () => screen.getByRole('dialog');
const render = (onSaved = vi.fn()) =>
  renderWithApp(
    <EmployeeEditorDialog open storeId={TEST_STORE_ID} currency="DJF" appUsers={[]} editing={null} onClose={() => {}} onSaved={onSaved} />,
    t.db,
  );

describe('the employee editor', () => {
  it('asks for a PIN of the role’s length before it makes a login', async () => {
    const create = vi.spyOn(pageEditorServices, 'createCashier').mockResolvedValue('login-1');
    render();
    fireEvent.change(within(dialog()).getByLabelText('Full name'), { target: { value: 'Sahra' } });
    fireEvent.click(within(dialog()).getByRole('switch', { name: 'POS access' }));
    // A new employee starts as a cashier, whose PIN has four digits in the test below, so 739 is
    // one short.
    for (const d of '739') fireEvent.click(within(dialog()).getByRole('button', { name: d }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create Employee' }));
    expect(await within(dialog()).findByRole('alert')).toHaveProperty('textContent', 'Enter a PIN of the right length for this role.');
    // The length is checked before anything is written: a refused form must not leave a login
    // behind.
    expect(create).not.toHaveBeenCalled();
  });

  it('shows a failed employee row, and a retry links the login made the first time', async () => {
    const create = vi.spyOn(pageEditorServices, 'createCashier').mockResolvedValue('login-1');
    const onSaved = vi.fn();
    // Only the insert of the employee row fails. The login step before it succeeds, which is the
    // half-done state the retry has to pick up from.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO employees')));
    render(onSaved);
    // The blanks around the name are deliberate: both the login and the stored row are expected to
    // hold the trimmed 'Sahra'.
    fireEvent.change(within(dialog()).getByLabelText('Full name'), { target: { value: ' Sahra ' } });
    fireEvent.click(within(dialog()).getByRole('switch', { name: 'POS access' }));
    for (const d of '7391') fireEvent.click(within(dialog()).getByRole('button', { name: d }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create Employee' }));
    expect(await within(dialog()).findByRole('alert')).toHaveProperty('textContent', 'Could not save the employee. Try again — their till login is kept.');
    expect(useAlerts.getState().alerts.map((a) => [a.tone, a.message])).toEqual([['danger', 'Could not save the employee. Try again — their till login is kept.']]);
    // The database is swapped while the same editor stays mounted, because the id of the login
    // already made lives in that editor. Rendering again would lose it.
    provideLocalDatabase(t.db);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create Employee' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // One call over two saves: the second save took login-1 from the first instead of making
    // another login.
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]![0]).toMatchObject({ full_name: 'Sahra', role: 'cashier', pin: '7391' });
    expect(await t.db.getAll('SELECT full_name, app_user_id FROM employees')).toEqual([{ full_name: 'Sahra', app_user_id: 'login-1' }]);
  });
});

const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
const MANAGER: AppUserOption = { id: 'u-mgr', full_name: 'Ayan Manager', role: 'manager' };

/** Seeds the employee and opens the editor on it, as the screen does with the live row. */
async function renderEditing(row: Parameters<typeof anEmployee>[0], appUsers: AppUserOption[] = [], handlers = { onSaved: vi.fn(), onDeactivate: vi.fn() }) {
  const seeded = anEmployee(row);
  await seed(t.db, { employees: [seeded] });
  // The row is read back from the table, so the editor gets every column as the database holds it
  // and not just the fields the test named.
  const editing = await t.db.get<Employee>('SELECT * FROM employees WHERE id = ?', [seeded.id!]);
  renderWithApp(
    <EmployeeEditorDialog
      open
      storeId={TEST_STORE_ID}
      currency="DJF"
      appUsers={appUsers}
      editing={editing}
      onClose={() => {}}
      onSaved={handlers.onSaved}
      onDeactivate={handlers.onDeactivate}
    />,
    t.db,
  );
  return handlers;
}

describe('the PIN reset of a linked login', () => {
  it('takes a PIN of the login’s role length, says a refusal in the page’s words, and closes once saved', async () => {
    // The first attempt is refused and the second succeeds, so a single test covers both the error
    // shown in the dialog and the closing after it.
    const reset = vi.spyOn(pageEditorServices, 'resetPin').mockRejectedValueOnce(new Error('invalid_pin')).mockResolvedValueOnce(undefined);
    await seed(t.db, { app_users: [aUser({ id: 'u-mgr', full_name: 'Ayan Manager', role: 'manager' })] });
    await renderEditing({ id: 'e-ayan', full_name: 'Ayan Warsame', app_user_id: 'u-mgr' }, [MANAGER]);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Reset PIN' }));
    const resetDialog = () => screen.getByRole('dialog', { name: 'Reset PIN for Ayan Manager' });
    expect(resetDialog().textContent).toContain('Enter a new 6-digit PIN.');
    const confirm = () => within(resetDialog()).getByRole('button', { name: 'Reset PIN' }) as HTMLButtonElement;
    // A manager's PIN has six digits. Four leave the button disabled, and the two added below
    // complete 246813 and enable it.
    for (const d of '2468') fireEvent.click(within(resetDialog()).getByRole('button', { name: d }));
    expect(confirm().disabled).toBe(true);
    for (const d of '13') fireEvent.click(within(resetDialog()).getByRole('button', { name: d }));
    expect(confirm().disabled).toBe(false);
    fireEvent.click(confirm());
    expect(await within(resetDialog()).findByRole('alert')).toHaveProperty('textContent', 'Enter a PIN of the right length for this role.');
    // The toast carries the general failure text, while the line inside the dialog gives the
    // reason behind invalid_pin.
    expect(alerts()).toEqual([['danger', 'Could not save the new PIN. Try again.']]);
    // No digit is typed again before this click: the entry survives a refusal, which is why both
    // recorded calls carry 246813.
    fireEvent.click(confirm());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reset PIN for Ayan Manager' })).toBeNull());
    expect(reset.mock.calls).toEqual([
      ['u-mgr', '246813'],
      ['u-mgr', '246813'],
    ]);
    // Opened again, it starts empty.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Reset PIN' }));
    expect(resetDialog().textContent).toContain('0 of 6 digits entered');
  });
});

describe('deleting an employee', () => {
  const confirmation = (name: string) => screen.findByRole('dialog', { name: `Delete ${name}?` });
  // The editor comes first among the dialogs. The confirmation has a button with the same label,
  // so the search has to stay inside the editor.
  const openDelete = () => fireEvent.click(within(screen.getAllByRole('dialog')[0]!).getByRole('button', { name: 'Delete employee' }));

  it('deletes one without a login or history, with its documents and an audit row', async () => {
    const { onSaved } = await renderEditing({ id: 'e-new', full_name: 'Nimco Hassan' });
    await seed(t.db, { employee_documents: [{ id: 'doc-1', store_id: TEST_STORE_ID, employee_id: 'e-new', name: 'id.pdf', url: 'employee-files/s1/x.pdf', created_at: '2026-01-15T09:00:00.000Z' }] });
    openDelete();
    const box = await confirmation('Nimco Hassan');
    expect(box.textContent).toContain('This removes the employee for good.');
    // The button is disabled until the check for a login or history has answered. A click before
    // that would do nothing.
    await waitFor(() => expect((within(box).getByRole('button', { name: 'Delete employee' }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(within(box).getByRole('button', { name: 'Delete employee' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // One query over both tables: an empty result means the document row went together with its
    // employee.
    expect(await t.db.getAll('SELECT id FROM employees UNION ALL SELECT id FROM employee_documents')).toEqual([]);
    expect(await t.db.getAll("SELECT actor, details FROM audit_log WHERE event = 'employee_delete'")).toEqual([
      { actor: 'u-owner', details: JSON.stringify({ employee_id: 'e-new', full_name: 'Nimco Hassan' }) },
    ]);
  });

  // Each case gets an attendance entry below, so the first has a login and history at once and
  // shows that the login's message wins. No user u-x is seeded or passed in; the id on the
  // employee row is enough.
  it.each([
    ['a till login', { app_user_id: 'u-x', status: 'active' }, 'This employee has a till login', 'Deactivate instead'],
    ['history', { status: 'active' }, 'attendance, loan or payroll history', 'Deactivate instead'],
    ['history and is inactive already', { status: 'inactive' }, 'attendance, loan or payroll history', 'Close'],
  ])('keeps one with %s and offers what can be done instead', async (_, row, body, action) => {
    const { onSaved, onDeactivate } = await renderEditing({ id: 'e-kept', full_name: 'Faarah Kept', ...row });
    // This can follow the render because the check runs when the confirmation opens, not when the
    // editor does.
    await seed(t.db, { attendance_entries: [anAttendanceEntry({ employee_id: 'e-kept' })] });
    openDelete();
    const box = await confirmation('Faarah Kept');
    await waitFor(() => expect(box.textContent).toContain(body));
    expect(within(box).queryByRole('button', { name: 'Delete employee' })).toBeNull();
    // The footer's button comes after the header's close button.
    fireEvent.click(within(box).getAllByRole('button', { name: action }).at(-1)!);
    expect(screen.queryByRole('dialog', { name: 'Delete Faarah Kept?' })).toBeNull();
    // Close must leave the status alone, while the other action hands over to the status switch
    // exactly once.
    expect(onDeactivate).toHaveBeenCalledTimes(action === 'Close' ? 0 : 1);
    expect(onSaved).not.toHaveBeenCalled();
    expect(await t.db.getAll("SELECT id FROM employees WHERE id = 'e-kept'")).toHaveLength(1);
  });

  it('says a failed deletion in a toast, keeps the confirmation and every row', async () => {
    const { onSaved } = await renderEditing({ id: 'e-new', full_name: 'Nimco Hassan' });
    await seed(t.db, { employee_documents: [{ id: 'doc-1', store_id: TEST_STORE_ID, employee_id: 'e-new', name: 'id.pdf', url: 'employee-files/s1/x.pdf', created_at: '2026-01-15T09:00:00.000Z' }] });
    // Provided after the seeding and aimed at the delete of the employee row alone, so other
    // statements of the deletion still run.
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('DELETE FROM employees')));
    openDelete();
    const box = await confirmation('Nimco Hassan');
    await waitFor(() => expect((within(box).getByRole('button', { name: 'Delete employee' }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(within(box).getByRole('button', { name: 'Delete employee' }));
    await waitFor(() => expect(alerts()).toEqual([['danger', 'Could not delete the employee. Try again.']]));
    expect(screen.getByRole('dialog', { name: 'Delete Nimco Hassan?' })).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    // Two rows are the employee and its document. A deletion that fails at the employee must not
    // have removed the document on its own.
    expect(await t.db.getAll('SELECT id FROM employees UNION ALL SELECT id FROM employee_documents')).toHaveLength(2);
  });
});

describe('the photo', () => {
  // A failed upload is reported in the returned error and not thrown, so the code under test has
  // to look at it.
  function storage(failUpload: boolean): BucketStorage {
    return {
      uploadToBucket: async () => ({ error: failUpload ? { message: 'offline' } : null }),
      publicUrlOf: () => 'https://public/never-used',
      // The link is built from the path it was asked for, so the image source shows which file was
      // requested. For employee-files/s1/old.jpg the path is s1/old.jpg, without the leading
      // bucket name.
      signedUrlOf: async (_bucket, path) => ({ url: `https://signed.example/${path}?token=t`, error: null }),
    };
  }
  const tileImage = () => dialog().querySelector('[data-photo-tile] img')?.getAttribute('src') ?? null;
  const pick = () =>
    fireEvent.change(dialog().querySelector('input[type="file"]')!, { target: { files: [new File(['x'], 'Face.PNG', { type: 'image/png' })] } });

  it('shows the stored photo through a read link, and an uploaded one in its place', async () => {
    provideBucketStorage(storage(false));
    await renderEditing({ full_name: 'Hodan Ali', photo_url: 'employee-files/s1/old.jpg' });
    await waitFor(() => expect(tileImage()).toBe('https://signed.example/s1/old.jpg?token=t'));
    pick();
    // The file name is left open and the ending is not: Face.PNG has to be stored with a
    // lower-case png.
    await waitFor(() => expect(tileImage()).toMatch(/^https:\/\/signed\.example\/s1\/[\w-]+\.png\?token=t$/));
  });

  it('keeps the photo there was when an upload fails, and says so', async () => {
    provideBucketStorage(storage(true));
    await renderEditing({ full_name: 'Hodan Ali', photo_url: 'employee-files/s1/old.jpg' });
    await waitFor(() => expect(tileImage()).toBe('https://signed.example/s1/old.jpg?token=t'));
    pick();
    expect(await within(dialog()).findByRole('alert')).toHaveProperty('textContent', 'Upload failed — check your connection and try again.');
    expect(alerts()).toEqual([['danger', 'Upload failed — check your connection and try again.']]);
    // The old link is checked again after the failure, since the form must still point at the
    // earlier file.
    expect(tileImage()).toBe('https://signed.example/s1/old.jpg?token=t');
  });

  it('shows the first letter of the name without a photo, and a plus without a name', async () => {
    render();
    expect(within(dialog()).getByRole('button', { name: 'Upload photo' }).textContent).toBe('+');
    // The leading blank shows that the initial is taken from the first letter and not the first
    // character, and then put in upper case.
    fireEvent.change(within(dialog()).getByLabelText('Full name'), { target: { value: ' idil' } });
    expect(within(dialog()).getByRole('button', { name: 'Upload photo' }).textContent).toBe('I');
  });
});
