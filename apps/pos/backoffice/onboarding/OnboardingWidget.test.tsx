/*
 * Runs the whole widget against a test database and checks what it draws for a given view, role
 * and set of rows. Rows are seeded first, then the view and user are put in their stores and the
 * widget is rendered, so its live queries supply the steps. Order matters most around completion:
 * a store complete at the first look is acknowledged silently, while one completed later gets the
 * ready card. Sync status, view, user and fold state live in stores outside React and are shared
 * between tests, so hooks set or reset what would leak. The progress ring is measured on its own
 * at the end.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSyncStatus, setSyncStatus } from '../../platform/sync';
import { useAuth, type SessionUser } from '../../shell/auth';
import { useView, type View } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aCategory, aDiningTable, aPaymentMethodConfig, aProduct, aSession, aStore, aUser, seed } from '../../testing/rows';
import { useOnboardingWidget } from '../../till';
import { ONBOARDING_READY_AFTER_MS, OnboardingWidget } from './OnboardingWidget';
import { ProgressRing } from './OnboardingParts';

const t = withAppDatabase();
/**
 * The set-up counts are filtered by store id, so the user's store has to be the one the seeded
 * rows belong to.
 */
const member = (role: SessionUser['role'] = 'admin'): SessionUser => ({ id: 'owner', full_name: 'Amina', avatar_url: null, role, store_id: 's1' });

/** Everything but the first shift. */
async function almostReady(serviceType = 'both') {
  // Each row closes one step. The cashier is what closes the team step, as admins aren't counted
  // there, and the table is seeded for take-away stores too, which makes their floor both done and
  // skipped.
  await seed(t.db, {
    stores: [aStore({ phone: '77 00 00 00', service_type: serviceType })],
    categories: [aCategory()],
    products: [aProduct()],
    payment_methods_config: [aPaymentMethodConfig({ method: 'cash' })],
    dining_tables: [aDiningTable()],
    app_users: [aUser({ role: 'cashier' }), aUser({ id: 'owner', role: 'admin' })],
  });
}

function show(view: View = 'bo-settings', role: SessionUser['role'] = 'admin') {
  // Both stores are filled before rendering, so the first render already has its user and view.
  useView.setState({ view });
  useAuth.setState({ user: member(role) });
  return renderWithApp(<OnboardingWidget />, t.db);
}

/**
 * Gives entries such as "floor:skipped" in the order drawn, so one comparison covers order and
 * state.
 */
const stepMarks = () => [...document.querySelectorAll('[data-step]')].map((b) => `${b.getAttribute('data-step')}:${b.querySelector('[data-mark]')!.getAttribute('data-mark')}`);

// A finished sync makes the widget ready at once; otherwise each test would sit through the
// five-second wait.
beforeEach(() => setSyncStatus({ hasSynced: true }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetSyncStatus();
  useAuth.setState({ user: null });
  // An acknowledgement left over from one test would turn the next one's ready card into the empty
  // mark.
  useOnboardingWidget.setState({ collapsed: false, acknowledgedComplete: false });
});

describe('the set-up widget', () => {
  it('lists six steps from the data, the store without contact details open', async () => {
    await seed(t.db, { stores: [aStore({ name: 'Café', phone: '', address: '', city: '' })], app_users: [aUser({ id: 'owner', role: 'admin' })] });
    show('pos');
    // Nothing is drawn while the queries load, so the list has to be waited for before it is
    // compared.
    await waitFor(() => expect(stepMarks()).toHaveLength(6));
    expect(stepMarks()).toEqual(['storeInfo:pending', 'menu:pending', 'payments:pending', 'floor:pending', 'team:pending', 'session:pending']);
    expect(document.querySelector('[data-progress-ring]')!.textContent).toBe('0/6');
  });

  it('marks the floor of a take-away store skipped and counts five steps', async () => {
    await almostReady('take_away');
    show('pos');
    await waitFor(() => expect(stepMarks()).toContain('floor:skipped'));
    expect(stepMarks()).toEqual(['storeInfo:done', 'menu:done', 'payments:done', 'floor:skipped', 'team:done', 'session:pending']);
    // Storeinfo, menu, payments and team make 4. The floor has its table but is skipped, so it
    // adds to neither number.
    expect(document.querySelector('[data-progress-ring]')!.textContent).toBe('4/5');
  });

  it('folds to the pill on dismiss and on back-office views, opens again from the pill, and leads to a step’s view', async () => {
    await almostReady();
    show('pos');
    fireEvent.click(await screen.findByRole('button', { name: 'Ignore for now' }));
    const pill = await screen.findByRole('button', { name: /Set-up · 5\/6/ });
    fireEvent.click(pill);
    fireEvent.click(await screen.findByRole('button', { name: /Open your first session/ }));
    expect(useView.getState().view).toBe('pos');
    // Entering a back-office view folds the widget through an effect, which act runs before the
    // pill is looked for.
    act(() => useView.getState().setView('bo-inventory'));
    expect(await screen.findByRole('button', { name: /Set-up · 5\/6/ })).toBeTruthy();
  });

  it.each<[string, View, SessionUser['role']]>([
    ['on the home screen', 'home', 'admin'],
    ['at checkout', 'checkout', 'manager'],
    ['for a cashier', 'pos', 'cashier'],
    ['for a waiter', 'pos', 'waiter'],
  ])('draws nothing %s', async (_name, view, role) => {
    await almostReady();
    // Shown first to a manager on the till, so that what follows hides a loaded widget.
    show('pos', 'manager');
    await screen.findByRole('button', { name: /Open your first session/ });
    act(() => {
      useView.setState({ view });
      useAuth.setState({ user: member(role) });
    });
    expect(document.querySelector('[data-onboarding-widget]')).toBeNull();
  });

  it('never shows the ready card to a store already set up', async () => {
    await almostReady();
    // Seeded before the first render, so the widget's first judgement already finds every step
    // done.
    await seed(t.db, { pos_sessions: [aSession()] });
    show('pos');
    await waitFor(() => expect(useOnboardingWidget.getState().acknowledgedComplete).toBe(true));
    // The empty mark is present, which tells a widget that decided to show nothing from one that
    // hasn't decided yet.
    expect(document.querySelector('[data-onboarding-widget]')!.getAttribute('data-state')).toBe('none');
    expect(document.querySelector('[data-onboarding-ready]')).toBeNull();
  });

  it('shows the ready card once the last step is done, until start selling', async () => {
    await almostReady();
    // Starts away from the till, so the later check for 'pos' proves that the button changed the
    // view.
    show('floor');
    // The open step must be on screen before the shift is seeded. Seeded earlier, the store would
    // count as already set up and the card would never come.
    await screen.findByRole('button', { name: /Open your first session/ });
    await seed(t.db, { pos_sessions: [aSession()] });
    fireEvent.click(await screen.findByRole('button', { name: 'Start selling' }));
    expect(useView.getState().view).toBe('pos');
    await waitFor(() => expect(document.querySelector('[data-onboarding-widget]')!.getAttribute('data-state')).toBe('none'));
  });

  it('waits five seconds for a store that has not synced yet', async () => {
    resetSyncStatus();
    await almostReady();
    // Only the timeout functions are faked, leaving the other clocks and timers to the database
    // and the queries.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    show('pos');
    // One millisecond short of the limit the widget is still absent; the next one lets it through
    // without a sync.
    await act(() => vi.advanceTimersByTimeAsync(ONBOARDING_READY_AFTER_MS - 1));
    expect(document.querySelector('[data-onboarding-widget]')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The query below waits on timeouts of its own, which need the real clock.
    vi.useRealTimers();
    expect(await screen.findByRole('button', { name: /Open your first session/ })).toBeTruthy();
  });
});

describe('the progress ring', () => {
  it.each([
    [3, 6, 0.5],
    [0, 5, 0],
    [0, 0, 0],
  ])('%i of %i fills %f of the circle', (completed, total, share) => {
    renderWithApp(<ProgressRing completed={completed} total={total} size={44} />, t.db);
    // The dash pattern is "filled whole", so the ratio of the two numbers is the share of the
    // circle drawn.
    const [filled, whole] = document.querySelector('[data-ring-arc]')!.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(filled! / whole!).toBeCloseTo(share);
    // Size 44 less the 4 pixel stroke, halved, gives the radius of 20.
    expect(whole).toBeCloseTo(2 * Math.PI * 20);
  });
});
