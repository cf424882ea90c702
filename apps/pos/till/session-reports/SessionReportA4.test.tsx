/*
 * Renders the A4 report from seeded database rows of one closed session and checks the difference
 * line, its hint, the header name and the empty staff section. Each case lays its own counted and
 * stored difference over the same closed shift, so those two columns alone decide the wording. The
 * signed-in user carries the store id because the report looks up the company through it.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAuth } from '../../shell/auth';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aSession, aStore, aUser, seed } from '../../testing/rows';
import { SessionReportA4 } from './SessionReportA4';

const t = withAppDatabase();
beforeEach(() => useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'manager', store_id: 's1' } }));
afterEach(() => {
  cleanup();
  useAuth.setState({ user: null });
});

// A closed shift with nothing sold: float 5,000 is all the drawer should hold.
const closed = { id: 'S1', number: 4, opening_float_minor: 5000, opened_by: 'u1', closed_by: 'u1', closed_at: '2026-01-15T14:00:00.000Z', status: 'closed', expected_cash_minor: 5000 };

describe('the A4 session report', () => {
  // The first three cases print the stored difference. The last stores null, so the report has to
  // work it out: 4,900 counted minus 5,000 expected gives -100.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a stored shortfall', { counted_cash_minor: 4750, over_short_minor: -250 }, 'Short – 250 FDJ', 'Short: less cash was counted'],
    ['a stored surplus', { counted_cash_minor: 5100, over_short_minor: 100 }, 'Over + 100 FDJ', 'Over: more cash was counted'],
    ['a balanced count', { counted_cash_minor: 5000, over_short_minor: 0 }, 'Balanced', 'The counted cash matches what was expected.'],
    ['a count whose difference is not stored yet', { counted_cash_minor: 4900, over_short_minor: null }, 'Short – 100 FDJ', 'Short: less cash was counted'],
  ])('%s reads as its difference, with its hint', async (_name, row, difference, hint) => {
    await seed(t.db, { stores: [aStore({ id: 's1', name: '' })], app_users: [aUser({ id: 'u1', full_name: 'Amina' })], pos_sessions: [aSession({ ...closed, ...row })] });
    renderWithApp(<SessionReportA4 sessionId="S1" storeName="Cafe Lac" currency="DJF" />, t.db);
    const report = await screen.findByTestId('session-report-a4');
    await waitFor(() => expect(report.textContent).toContain('Session #4 report'));
    // An amount row reads as its label followed directly by its value. Matching against the list
    // needs one div with exactly that text, so a stray extra word in the row fails the case.
    const rows = Array.from(report.querySelectorAll('div')).map((d) => d.textContent);
    expect(rows).toContain(`Difference${difference}`);
    expect(report.textContent).toContain(hint);
    // An empty stored name gives way to the name the till knows; nobody sold, so no staff table.
    expect(screen.getByTestId('document-header').textContent).toContain('Cafe Lac');
    expect(report.querySelector('table')).toBeNull();
    expect(report.textContent).toContain('StaffOrders handled by each personNo sales yet');
  });

});
