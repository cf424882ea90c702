import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { downloadCsv } from '../../shell/csv';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aSession, aStore, aUser, anAuditRow, anOrder, seed } from '../../testing/rows';
import { AuditLogScreen } from './AuditLogScreen';

vi.mock('../../shell/csv', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shell/csv')>()),
  downloadCsv: vi.fn(),
}));

const t = withAppDatabase();
// Fixed noon of a local day, so that "today" and "last 7 days" hold the rows they should.
const NOW = new Date(2026, 2, 10, 12, 0, 0);
const daysAgo = (days: number, minutes = 0) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days, 11, minutes).toISOString();

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.mocked(downloadCsv).mockClear();
  useAuth.setState({ user: { id: 'u1', full_name: 'Ifrah Hassan', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  await seed(t.db, {
    stores: [aStore()],
    app_users: [aUser({ id: 'u1', full_name: 'Ifrah Hassan' }), aUser({ id: 'm1', full_name: 'Omar Farah' })],
    orders: [anOrder({ id: 'o1', number: '1042' })],
    pos_sessions: [aSession({ id: 'sess1', number: 7 })],
  });
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.useRealTimers();
});

const rowIds = () => [...document.querySelectorAll<HTMLElement>('[data-audit-row]')].map((r) => r.dataset.auditRow);
const cellsOf = (id: string) => [...document.querySelector(`[data-audit-row="${id}"]`)!.querySelectorAll('td')].map((c) => c.textContent);

describe('the audit log', () => {
  it('shows who did what with its references, summary and approver, newest first, within the last 7 days', async () => {
    await seed(t.db, {
      audit_log: [
        anAuditRow({ id: 'refund', event: 'refund', actor: 'u1', approved_by: 'm1', ref_order: 'o1', ref_session: 'sess1', details: JSON.stringify(JSON.stringify({ amount_minor: 1750, reason: 'Cold' })), created_at: daysAgo(0) }),
        anAuditRow({ id: 'gone', event: 'price_change', actor: 'u-deleted', approved_by: 'u-deleted', details: '{broken', created_at: daysAgo(6) }),
        anAuditRow({ id: 'old', event: 'login', actor: 'u1', created_at: daysAgo(7) }),
      ],
    });
    renderWithApp(<AuditLogScreen />, t.db);
    await waitFor(() => expect(rowIds()).toEqual(['refund', 'gone']));
    expect(cellsOf('refund').slice(1)).toEqual(['IHIfrah Hassan', 'Refund', 'Order 1042 · Session #7', '1,750 FDJ · Cold', 'Omar Farah']);
    expect(cellsOf('gone').slice(1)).toEqual(['Uu-deleted', 'price_change', '—', '—', '—']);
    expect(screen.getByText('Showing 2 of 2 entries · last 7 days')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'All time' }));
    await waitFor(() => expect(rowIds()).toEqual(['refund', 'gone', 'old']));
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    await waitFor(() => expect(rowIds()).toEqual(['refund']));
  });

  it.each([
    ['refunds', ['refund']],
    ['prices', ['bulk']],
    ['signins', ['login']],
    ['', ['expense', 'login', 'bulk', 'refund']],
  ])('lists under the category "%s" only its events; an expense only under all events', async (category, ids) => {
    await seed(t.db, {
      audit_log: [
        anAuditRow({ id: 'refund', event: 'refund', actor: 'u1', created_at: daysAgo(0, 1) }),
        anAuditRow({ id: 'bulk', event: 'bulk_price_update', actor: 'u1', created_at: daysAgo(0, 2) }),
        anAuditRow({ id: 'login', event: 'login', actor: 'm1', created_at: daysAgo(0, 3) }),
        anAuditRow({ id: 'expense', event: 'expense', actor: 'm1', created_at: daysAgo(0, 4) }),
      ],
    });
    renderWithApp(<AuditLogScreen />, t.db);
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    fireEvent.change(screen.getByLabelText('Event type'), { target: { value: category } });
    await waitFor(() => expect(rowIds()).toEqual(ids));
  });

  it('filters by staff member, and an actor whose login is gone is listed as "?"', async () => {
    await seed(t.db, {
      audit_log: [
        anAuditRow({ id: 'mine', actor: 'u1', created_at: daysAgo(0, 1) }),
        anAuditRow({ id: 'theirs', actor: 'm1', created_at: daysAgo(0, 2) }),
        anAuditRow({ id: 'ghost', actor: 'u-gone', created_at: daysAgo(0, 3) }),
      ],
    });
    renderWithApp(<AuditLogScreen />, t.db);
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    const options = [...(screen.getByLabelText('Staff member') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(options).toEqual(['All staff', '?', 'Ifrah Hassan', 'Omar Farah']);
    fireEvent.change(screen.getByLabelText('Staff member'), { target: { value: 'm1' } });
    await waitFor(() => expect(rowIds()).toEqual(['theirs']));
  });

  it('draws 50 rows more per press, loads at most the newest 500, and exports every loaded row', async () => {
    const rows = Array.from({ length: 520 }, (_, i) =>
      anAuditRow({ id: `r${String(i).padStart(3, '0')}`, event: 'expense', actor: 'u1', details: JSON.stringify({ amount_minor: i, category: '=cmd' }), created_at: new Date(NOW.getTime() - (i + 1) * 60_000).toISOString() }),
    );
    await seed(t.db, { audit_log: rows });
    renderWithApp(<AuditLogScreen />, t.db);
    await waitFor(() => expect(rowIds()).toHaveLength(50));
    expect(screen.getByText('Showing 50 of 500 entries · last 7 days')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(rowIds()).toHaveLength(100);
    fireEvent.change(screen.getByLabelText('Event type'), { target: { value: 'refunds' } });
    await waitFor(() => expect(screen.getByText('No audit entries for this filter.')).toBeTruthy());
    fireEvent.change(screen.getByLabelText('Event type'), { target: { value: '' } });
    await waitFor(() => expect(rowIds()).toHaveLength(50));

    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    const [name, header, lines] = vi.mocked(downloadCsv).mock.calls[0]!;
    expect([name, header]).toEqual(['audit-log.csv', ['When', 'Who', 'Event', 'Order', 'Session', 'Approved by', 'Details']]);
    expect(lines).toHaveLength(500);
    expect(lines[0]).toEqual([rows[0]!.created_at, 'Ifrah Hassan', 'expense', '', '', '', '0 FDJ · =cmd']);
    expect(lines[499]![0]).toBe(rows[499]!.created_at);
  });
});
