import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { downloadCsv } from '../../shell/csv';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aStore, aUser, anAuditRow, seed } from '../../testing/rows';
import { SignInHistoryScreen } from './SignInHistoryScreen';

vi.mock('../../shell/csv', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shell/csv')>()),
  downloadCsv: vi.fn(),
}));

const t = withAppDatabase();
const NOW = new Date(2026, 2, 10, 18, 0);
const at = (hour: number, minute = 0) => new Date(2026, 2, 10, hour, minute).toISOString();
const ANDROID = JSON.stringify({ role: 'cashier', method: 'pin', ua: 'Mozilla/5.0 (Linux; Android 14) Chrome/120.0 Mobile Safari/537.36' });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.mocked(downloadCsv).mockClear();
  useAuth.setState({ user: { id: 'u1', full_name: 'Owner', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  await seed(t.db, { stores: [aStore()], app_users: [aUser({ id: 'a1', full_name: 'Amina Farah', role: 'cashier' })] });
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.useRealTimers();
});

const rows = () => [...document.querySelectorAll('[data-sign-in]')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent));

describe('the sign-in history', () => {
  it('shows the day’s sign-ins paired with their sign-outs, the active ones, and exports them', async () => {
    await seed(t.db, {
      audit_log: [
        anAuditRow({ id: 'in1', event: 'login', actor: 'a1', details: ANDROID, created_at: at(8) }),
        anAuditRow({ id: 'out1', event: 'logout', actor: 'a1', created_at: at(10, 5) }),
        anAuditRow({ id: 'in2', event: 'login', actor: 'a1', details: ANDROID, created_at: at(17, 53) }),
        anAuditRow({ id: 'other', event: 'refund', actor: 'a1', created_at: at(12) }),
      ],
    });
    renderWithApp(<SignInHistoryScreen />, t.db);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()).toEqual([
      ['AFAmina Farahcashier', 'Mobile · AndroidOS · Chrome', 'Unknown', 'Today, 5:53 PM', 'Active now', '7m'],
      ['AFAmina Farahcashier', 'Mobile · AndroidOS · Chrome', 'Unknown', 'Today, 8:00 AM', 'Today, 10:05 AM', '2h 05m'],
    ]);
    expect(document.querySelector('[data-active-sessions]')?.textContent).toBe('1 active session right now');
    expect(screen.getByText('Showing 2 of 2 sessions')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(vi.mocked(downloadCsv).mock.calls[0]).toEqual([
      'authentication-logs.csv',
      ['User', 'Role', 'Device', 'Signed in', 'Signed out'],
      [
        ['Amina Farah', 'cashier', 'Mobile · AndroidOS · Chrome', at(17, 53), ''],
        ['Amina Farah', 'cashier', 'Mobile · AndroidOS · Chrome', at(8), at(10, 5)],
      ],
    ]);

    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'windows' } });
    expect(screen.getByText('No sign-ins recorded yet')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Export CSV' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('pages fifty sessions at a time', async () => {
    const logins = Array.from({ length: 60 }, (_, i) => anAuditRow({ id: `in${i}`, event: 'login', actor: `u${i}`, created_at: at(9, i) }));
    await seed(t.db, { audit_log: logins });
    renderWithApp(<SignInHistoryScreen />, t.db);
    await waitFor(() => expect(rows()).toHaveLength(50));
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(rows()).toHaveLength(60);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});
