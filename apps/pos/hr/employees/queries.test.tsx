/*
 * Runs the staff read hooks against a seeded app database and checks what they return once the
 * live queries deliver. The seeds mix rows that belong in a result with rows that differ in one
 * respect, such as another store, an inactive status or another login, so a lost filter shows up
 * as an extra row or a wrong sum. Results arrive after the first render, which is why the
 * expectations wait.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { anEmployee, anOrder, aPaymentMethodConfig, aSession, aUser, seed } from '../../testing/rows';
import { useActiveEmployees, useAppUserOptions, useEmployeeActivity, useEmployeeDocuments, useEmployees, usePayoutOptions } from './queries';

const t = withAppDatabase();
afterEach(cleanup);

describe('the staff read models', () => {
  it('lists employees by name, the active ones apart, and the active logins as choices', async () => {
    // Hodan is in store s2 and must appear nowhere. Amina is inactive, so she is in the full list
    // but not in the active one, and the login of Ali is no choice for the same reason.
    await seed(t.db, {
      employees: [anEmployee({ id: 'e1', full_name: 'Warsame' }), anEmployee({ id: 'e2', full_name: 'Amina', status: 'inactive' }), anEmployee({ id: 'e3', full_name: 'Hodan', store_id: 's2' })],
      app_users: [aUser({ id: 'u1', full_name: 'Zahra', role: 'manager' }), aUser({ id: 'u2', full_name: 'Ali', status: 'inactive' }), aUser({ id: 'u3', full_name: 'Bilan' })],
    });
    const { result } = renderHookWithApp(() => ({ all: useEmployees('s1'), active: useActiveEmployees('s1'), logins: useAppUserOptions('s1').data }), t.db);
    await waitFor(() => expect(result.current.logins.length).toBe(2));
    expect(result.current.all.map((e) => e.id)).toEqual(['e2', 'e1']);
    expect(result.current.active.map((e) => e.id)).toEqual(['e1']);
    expect(result.current.logins).toEqual([{ id: 'u3', full_name: 'Bilan', role: 'cashier' }, { id: 'u1', full_name: 'Zahra', role: 'manager' }]);
  });

  // Of the five configured methods two remain: evc is disabled, visa is a card and sahal belongs
  // to s2. The wallet with sort 1 comes before the one with sort 2 although it is seeded after it.
  it.each([
    ['no wallet providers', [], [['cash', '']]],
    [
      'enabled wallets in their order, a missing label shown as the slug',
      [
        aPaymentMethodConfig({ method: 'wallet', provider: 'zaad', label: null, enabled: 1, sort: 2 }),
        aPaymentMethodConfig({ method: 'wallet', provider: 'waafi', label: 'WAAFI', enabled: 1, sort: 1 }),
        aPaymentMethodConfig({ method: 'wallet', provider: 'evc', label: 'EVC', enabled: 0, sort: 0 }),
        aPaymentMethodConfig({ method: 'card', provider: 'visa', label: 'Visa', enabled: 1, sort: 0 }),
        aPaymentMethodConfig({ method: 'wallet', provider: 'sahal', label: 'Sahal', enabled: 1, sort: 0, store_id: 's2' }),
      ],
      [['cash', ''], ['waafi', 'WAAFI'], ['zaad', 'zaad']],
    ],
  ])('payout choices with %s', async (_what, methods, options) => {
    await seed(t.db, { payment_methods_config: methods });
    const { result } = renderHookWithApp(() => usePayoutOptions('s1'), t.db);
    // Cash alone is already the answer before the rows arrive, so the case with wallets has to
    // keep trying until they are there.
    await waitFor(() => expect(result.current.map((o) => [o.value, o.label])).toEqual(options));
  });

  // For u1 the paid orders give 1500 + 2000 = 3500. The cancelled 9000 and the 700 without a
  // cashier stay out, and so does the session opened by u2. Without a login nothing is counted,
  // not even the order whose cashier is null.
  it.each([
    ['a login with paid sales and shifts', 'u1', { orderCount: 2, salesMinor: 3500, sessionCount: 1 }],
    ['no login', null, { orderCount: 0, salesMinor: 0, sessionCount: 0 }],
  ])('activity of %s', async (_what, login, activity) => {
    await seed(t.db, {
      orders: [
        anOrder({ cashier_id: 'u1', status: 'paid', total_minor: 1500 }),
        anOrder({ cashier_id: 'u1', status: 'paid', total_minor: 2000 }),
        anOrder({ cashier_id: 'u1', status: 'cancelled', total_minor: 9000 }),
        anOrder({ cashier_id: null, status: 'paid', total_minor: 700 }),
      ],
      pos_sessions: [aSession({ opened_by: 'u1' }), aSession({ opened_by: 'u2' })],
    });
    const { result } = renderHookWithApp(() => useEmployeeActivity(login), t.db);
    await waitFor(() => expect(result.current).toEqual(activity));
  });

  it('lists documents newest first by the instant, however the time was written', async () => {
    // Compared as text, the space in the second time sorts before the T in the first, which would
    // make 21:00 look newer than 22:00. Only a comparison of instants puts the newer one first.
    await seed(t.db, {
      employee_documents: [
        { id: 'older', store_id: 's1', employee_id: 'e1', name: 'a.pdf', url: 'employee-files/s1/a.pdf', created_at: '2024-05-09T21:00:00.000Z' },
        { id: 'newer', store_id: 's1', employee_id: 'e1', name: 'b.pdf', url: 'employee-files/s1/b.pdf', created_at: '2024-05-09 22:00:00+00' },
        { id: 'other', store_id: 's1', employee_id: 'e2', name: 'c.pdf', url: 'employee-files/s1/c.pdf', created_at: '2024-05-10T00:00:00.000Z' },
      ],
    });
    const { result } = renderHookWithApp(() => useEmployeeDocuments('e1').data, t.db);
    await waitFor(() => expect(result.current.map((d) => d.id)).toEqual(['newer', 'older']));
  });
});
