import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { provideLocalDatabase } from '../../../shell/localDatabase';
import { withAppDatabase } from '../../../testing/database';
import { failingDatabase } from '../../../testing/failingDatabase';
import { renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, aStore, seed } from '../../../testing/rows';
import { EmployeeEditorDialog } from './EmployeeEditorDialog';
import { pageEditorServices } from './saveEmployee';

const t = withAppDatabase();

beforeEach(async () => {
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Owner', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await seed(t.db, { stores: [aStore()] });
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  provideLocalDatabase(t.db);
  vi.restoreAllMocks();
});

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
    for (const d of '739') fireEvent.click(within(dialog()).getByRole('button', { name: d }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create Employee' }));
    expect(await within(dialog()).findByRole('alert')).toHaveProperty('textContent', 'Enter a PIN of the right length for this role.');
    expect(create).not.toHaveBeenCalled();
  });

  it('shows a failed employee row, and a retry links the login made the first time', async () => {
    const create = vi.spyOn(pageEditorServices, 'createCashier').mockResolvedValue('login-1');
    const onSaved = vi.fn();
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.startsWith('INSERT INTO employees')));
    render(onSaved);
    fireEvent.change(within(dialog()).getByLabelText('Full name'), { target: { value: ' Sahra ' } });
    fireEvent.click(within(dialog()).getByRole('switch', { name: 'POS access' }));
    for (const d of '7391') fireEvent.click(within(dialog()).getByRole('button', { name: d }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create Employee' }));
    expect(await within(dialog()).findByRole('alert')).toHaveProperty('textContent', 'Could not save the employee. Try again — their till login is kept.');
    provideLocalDatabase(t.db);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Create Employee' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]![0]).toMatchObject({ full_name: 'Sahra', role: 'cashier', pin: '7391' });
    expect(await t.db.getAll('SELECT full_name, app_user_id FROM employees')).toEqual([{ full_name: 'Sahra', app_user_id: 'login-1' }]);
  });
});
