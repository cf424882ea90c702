/*
 * Drives the shift gate through its buttons and fields against a test database, then checks what a
 * close or an opening left in pos_sessions, audit_log and the alerts store. The Till harness plays
 * the POS screen: it owns closeShown and puts a close button inside the gate. Cases that close
 * seed session S1 first, press through fillClose, and wait for the screen or the rows to change,
 * because the writes and the live queries behind the gate are asynchronous. The cases share one
 * alerts store, which is emptied before each of them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../foundation/translator';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { anOrder, aPayment, aSession, seed } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import { ShiftGate } from './ShiftGate';
import type { ShiftUser } from './shiftActions';

// The manager's PIN is the approval dialog's own concern; here it approves at a press.
vi.mock('../../shell/approval', () => ({
  ManagerPinDialog: ({ open, title, onAuthorized, onClose }: { open: boolean; title: string; onAuthorized: (id: string) => void; onClose: () => void }) =>
    open ? (
      <div role="dialog" aria-label={title}>
        <button type="button" onClick={() => onAuthorized('u-manager')}>approve</button>
        <button type="button" onClick={onClose}>dismiss</button>
      </div>
    ) : null,
}));

const t = withAppDatabase();
afterEach(cleanup);
// The store lives outside React, so cleanup does not reset it. Several cases compare the whole
// alert list and would otherwise also see the alerts of an earlier case.
beforeEach(() => useAlerts.setState({ alerts: [] }));

const cashier: ShiftUser = { id: 'u-cashier', name: 'Amina', role: 'cashier' };
const manager: ShiftUser = { id: 'u-boss', name: 'Omar', role: 'manager' };

/**
 * The header button is a child of the gate, so it is on screen only while a session is open.
 * Finding it therefore also proves that the open session has loaded.
 */
function Till({ user }: { user: ShiftUser }) {
  const [closeShown, setCloseShown] = useState(false);
  return (
    <>
      <ShiftGate
        place={{ storeId: 's1', branchId: 'b1' }}
        user={user}
        storeName="Cafe"
        currency="DJF"
        closeShown={closeShown}
        onCloseShownChange={setCloseShown}
        onGoToOrders={vi.fn()}
        onGoHome={vi.fn()}
        onLogOut={vi.fn()}
      >
        <button type="button" onClick={() => setCloseShown(true)}>
          header close
        </button>
      </ShiftGate>
    </>
  );
}

/**
 * The drawer of S1 should hold 7000: the float of 5000 plus the cash sale of 2000. A count of 6950
 * is thus 50 short and 7000 balances. Rows in others join the same table, which lets a case add a
 * second open session.
 */
async function seedOpenSession(others: Record<string, unknown>[] = []) {
  await seed(t.db, {
    pos_sessions: [aSession({ id: 'S1', number: 12, branch_id: 'b1', opening_float_minor: 5000, opened_at: '2026-01-15T09:00:00.000Z' }), ...others],
    orders: [anOrder({ id: 'o1', session_id: 'S1', status: 'paid', total_minor: 2000 })],
    payments: [aPayment({ session_id: 'S1', order_id: 'o1', kind: 'sale', method: 'cash', amount_minor: 2000 })],
  });
}

const row = (id: string) => t.db.get<{ status: string; counted_cash_minor: number | null }>('SELECT status, counted_cash_minor FROM pos_sessions WHERE id = ?', [id]);
const closeAudit = () => t.db.getOptional<{ actor: string; approved_by: string | null }>("SELECT actor, approved_by FROM audit_log WHERE event = 'session_close'");

/**
 * Ends at the press on the confirm button; the close itself goes on asynchronously, so callers
 * must await its effect. The handover float is left as the dialog fills it.
 */
async function fillClose(count: string, handover = false) {
  fireEvent.click(await screen.findByRole('button', { name: 'header close' }));
  fireEvent.change(await screen.findByLabelText(translate('session.countedCash')), { target: { value: count } });
  // A pattern rather than the plain string, so the checkbox is found even when its accessible name
  // holds more than the label.
  if (handover) fireEvent.click(screen.getByRole('checkbox', { name: new RegExp(translate('session.handover')) }));
  fireEvent.click(screen.getByRole('button', { name: translate('session.close') }));
}

const closedTitle = (number: string) => translate('session.sessionClosedTitle', { number });

describe('the shift gate', () => {
  it('asks a cashier for a manager before closing, and records the manager as approver', async () => {
    await seedOpenSession();
    renderWithApp(<Till user={cashier} />, t.db);
    await fillClose('6950');
    const approval = await screen.findByRole('dialog', { name: translate('session.approvalTitle') });
    // The gate lowers the close dialog when it parks the request for approval, and the row must
    // still be open because nothing is written before a manager approves.
    expect(screen.queryByLabelText(translate('session.countedCash'))).toBeNull();
    expect((await row('S1')).status).toBe('open');
    // The approve handler starts the close without returning its promise, so the press is wrapped
    // in an async act to let the resulting state updates settle inside it.
    await act(async () => fireEvent.click(buttonIn(approval, 'approve')));
    expect(await screen.findByText(closedTitle('12'))).toBeTruthy();
    expect(await row('S1')).toMatchObject({ status: 'closed', counted_cash_minor: 6950 });
    // The cashier stays the one who closed; the approver is stored beside them, not in their
    // place.
    expect(await closeAudit()).toEqual({ actor: 'u-cashier', approved_by: 'u-manager' });
  });

  it('lets a manager close alone; a blank count closes nothing', async () => {
    await seedOpenSession();
    renderWithApp(<Till user={manager} />, t.db);
    await fillClose('');
    expect(screen.getByRole('alert').textContent).toBe(translate('session.countRequired'));
    expect((await row('S1')).status).toBe('open');
    // A typed 0 is a real count, unlike the blank field above: the session closes and is recorded
    // with 0 in the drawer.
    fireEvent.change(screen.getByLabelText(translate('session.countedCash')), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: translate('session.close') }));
    expect(await screen.findByText(closedTitle('12'))).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: translate('session.approvalTitle') })).toBeNull();
    expect(await row('S1')).toMatchObject({ status: 'closed', counted_cash_minor: 0 });
    expect(await closeAudit()).toEqual({ actor: 'u-boss', approved_by: null });
  });

  it('after a handover refused by an open session, says so and still shows the closed session', async () => {
    // S2 opened an hour before S1, yet the close must act on S1, number 12. Once S1 is closed S2
    // is still open, so the gate has a session again while the summary of S1 must stay on screen.
    await seedOpenSession([aSession({ id: 'S2', branch_id: 'b1', opened_at: '2026-01-15T08:00:00.000Z' })]);
    renderWithApp(<Till user={manager} />, t.db);
    await fillClose('7000', true);
    expect(await screen.findByText(closedTitle('12'))).toBeTruthy();
    expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual([translate('session.handoverNotOpened', { number: '12' })]);
    expect((await row('S1')).status).toBe('closed');
    // The one left is S2; the refused handover added no row.
    expect((await t.db.getAll("SELECT id FROM pos_sessions WHERE status = 'open'")).length).toBe(1);
  });

  it('after a handover goes on in the next session without the closed dialog', async () => {
    await seedOpenSession();
    renderWithApp(<Till user={manager} />, t.db);
    await fillClose('7000', true);
    await waitFor(async () => expect((await row('S1')).status).toBe('closed'));
    // The success alert is raised after the next session has been written. Waiting for it makes
    // the missing closed dialog meaningful and lets the open row be read below.
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => a.tone)).toEqual(['success']));
    expect(screen.queryByText(closedTitle('12'))).toBeNull();
    const next = await t.db.get<{ opening_float_minor: number; handover_from_session_id: string }>("SELECT opening_float_minor, handover_from_session_id FROM pos_sessions WHERE status = 'open'");
    // Nobody typed a float here: it equals the count of 7000 that fillClose entered.
    expect(next).toEqual({ opening_float_minor: 7000, handover_from_session_id: 'S1' });
  });

  it('refuses a close while an order cooks, before any approval, keeping the dialog and its count', async () => {
    await seedOpenSession();
    await seed(t.db, { orders: [anOrder({ id: 'o2', session_id: 'S1', status: 'in_kitchen' })] });
    renderWithApp(<Till user={cashier} />, t.db);
    // The steps of fillClose are spelled out here because the case must wait between opening the
    // dialog and confirming. The gate checks the live order figures at the press, and a press
    // before they arrive would not meet this refusal.
    fireEvent.click(await screen.findByRole('button', { name: 'header close' }));
    // The live count of unfinished orders has arrived.
    await screen.findByText(translate('session.outstandingWarning', { count: 1 }));
    fireEvent.change(screen.getByLabelText(translate('session.countedCash')), { target: { value: '6950' } });
    fireEvent.click(screen.getByRole('button', { name: translate('session.close') }));
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual([translate('session.closeBlockedKitchen', { count: 1 })]));
    expect(screen.queryByRole('dialog', { name: translate('session.approvalTitle') })).toBeNull();
    // The refusal returns before closeShown is touched, so the dialog never closes and the typed
    // count survives.
    expect((screen.getByLabelText(translate('session.countedCash')) as HTMLInputElement).value).toBe('6950');
    expect((await row('S1')).status).toBe('open');
  });

  it('offers to open a session only to those who may', async () => {
    // Nothing is seeded, so the branch has no open session and the gate shows its own panel.
    const view = renderWithApp(<Till user={{ ...cashier, role: 'kitchen' }} />, t.db);
    expect(await screen.findByText(translate('session.waitForManager'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: translate('session.open') })).toBeNull();
    // Without this both trees would be in the document and the queries below could match the first
    // one.
    view.unmount();
    renderWithApp(<Till user={manager} />, t.db);
    fireEvent.click(await screen.findByRole('button', { name: translate('session.open') }));
    // The gate's button and the dialog's confirm button share one label. The dialog is rendered
    // after the panel, so the last match is the confirm button.
    fireEvent.click(screen.getAllByRole('button', { name: translate('session.open') }).at(-1)!);
    expect(await screen.findByRole('button', { name: 'header close' })).toBeTruthy();
    expect(await t.db.get("SELECT opened_by, opening_float_minor FROM pos_sessions WHERE status = 'open'")).toEqual({ opened_by: 'u-boss', opening_float_minor: 0 });
  });
});

/**
 * Searches one dialog only and compares the whole text, so a button elsewhere on the screen cannot
 * be pressed by mistake.
 */
function buttonIn(container: HTMLElement, name: string): HTMLElement {
  return Array.from(container.querySelectorAll('button')).find((button) => button.textContent === name)!;
}
