// A restaurant's detail against the real backend: what it shows of the store's rows and what
// its operations leave in the tables.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HqRole } from '../../../../backend/src/http/caller.ts';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import { hqBackend } from '../../../testing/hqBackend';
import { renderWithQueries } from '../../../testing/render';
import { useAlerts } from '../../../ui/alerts';
import { updateStoreInfo } from '../../tables';
import type { RestaurantDialogProps } from '../create/RestaurantDialog';
import type { StoreUsersTabProps } from '../users/StoreUsersTab';
import { RestaurantDetail } from './RestaurantDetail';

// The edit dialog and the users table stand in for their real selves: each drives the detail
// through the props it is given.
vi.mock('../create/RestaurantDialog', () => ({
  // The button writes through the real updateStoreInfo before it calls onSaved, so a new name on
  // the page can only come from a reload and not from the dialog.
  RestaurantDialog: ({ row, adminUserId, onSaved }: RestaurantDialogProps) => (
    <div role="dialog" aria-label="Edit">
      <button type="button" onClick={() => void updateStoreInfo(row!.id, adminUserId, { ...row!, name: 'Renamed' }).then(onSaved)}>
        Save it
      </button>
    </div>
  ),
}));
// Prints the props it receives as one line of text for the assertions. Works finishes on a timer,
// which leaves a moment in which busy can be seen; Fails rejects at once with a backend-style
// error code.
vi.mock('../users/StoreUsersTab', () => ({
  StoreUsersTab: ({ users, busy, run, canWrite }: StoreUsersTabProps) => (
    <div aria-label="Users table">
      <p>{`${users.length} users, busy ${busy}, write ${canWrite}`}</p>
      <button type="button" onClick={() => void run(() => new Promise((done) => setTimeout(done, 0)), 'User saved.')}>
        Works
      </button>
      <button type="button" onClick={() => void run(() => Promise.reject(new Error('pin_taken')))}>
        Fails
      </button>
    </div>
  ),
}));

// The alert store outlives the rendered tree, so it is emptied separately from the unmounting.
afterEach(() => {
  cleanup();
  useAlerts.setState({ alerts: [] });
});

/**
 * Noon on 15 January 2027 in local time; months count from 0. Mid-month and midday keep nearby
 * test times within the same month and on the intended day.
 */
const NOW = new Date(2027, 0, 15, 12, 0).getTime();
/**
 * Builds a time from local parts, as NOW does, so day labels do not depend on the machine's zone.
 * For example at(3, 9) is 12 January, 09:00.
 */
const at = (daysAgo: number, hour: number, minute = 0) => new Date(2027, 0, 15 - daysAgo, hour, minute).toISOString();

// The whole suite runs once for each engine, so the queries behind the detail must give the same
// results on all of them.
describe.each(testEngines)('restaurant detail on %s', (engine) => {
  const hq = hqBackend(engine);
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // Counts up for stores and users alike and is not reset between tests, so ids stay unique. After
  // a user is added, n is no longer the number in the store's name.
  let n = 0;
  let adminUserId = '';

  // Inserts a bare store whose slug equals its id. City and owner are empty unless given, and the
  // fixed creation date of 4 March 2026 is what the state figure falls back to.
  async function store(extra: { city?: string; owner?: string } = {}): Promise<string> {
    const id = `${engine}-detail-${++n}`;
    await q(`INSERT INTO stores (id, name, slug, city, owner_name, phone, service_type, status, created_at) VALUES ($1, $2, $1, $3, $4, '', 'dine_in', 'active', '2026-03-04T10:00:00.000Z')`, [
      id,
      `Sea View ${n}`,
      extra.city ?? '',
      extra.owner ?? '',
    ]);
    return id;
  }
  // The plan's id is looked up by key within the insert. A key that matches no plan inserts no row
  // and raises no error, so a misspelt key shows up only as a restaurant without a plan.
  const sub = (id: string, plan: string, status: string, createdAt: string, cycle = 'month') =>
    q(`INSERT INTO subscriptions (store_id, plan_id, status, created_at, billing_cycle, current_period_end) SELECT $1, id, $2, $3, $4, '2027-02-01T00:00:00.000Z' FROM plans WHERE key = $5`, [id, status, createdAt, cycle, plan]);
  // The role is part of the name, so a manager appears as Asha manager in the activity list.
  const user = (id: string, role: string) => q(`INSERT INTO app_users (id, store_id, full_name, role, status) VALUES ($1, $2, $3, $4, 'active')`, [`${id}-${role}-${++n}`, id, `Asha ${role}`, role]);

  // Signs in before rendering, since the detail loads as soon as it mounts, and fixes the
  // backend's clock so that the current month is January 2027. The returned spies record what the
  // shell would be told.
  async function open(storeId: string, role: HqRole = 'superadmin', initialTab: 'overview' | 'users' | 'activity' = 'overview') {
    adminUserId = await hq.signInAs(role);
    hq.setNow(NOW);
    const calls = { back: vi.fn(), changed: vi.fn(), deleted: vi.fn() };
    renderWithQueries(
      <RestaurantDetail
        admin={{ userId: adminUserId, fullName: 'Amina', email: 'amina@hq.test', role }}
        storeId={storeId}
        initialTab={initialTab}
        onBack={calls.back}
        onChanged={calls.changed}
        onDeleted={calls.deleted}
      />,
    );
    // Waits for either outcome: the label of a key figure once the load succeeds, or the text of a
    // refusal or missing row. A test of a failing load would otherwise time out here.
    await waitFor(() => expect(screen.queryByText(/Orders this month|^forbidden|rows/i)).not.toBeNull());
    return calls;
  }

  // The heading's nearest div is the title row, and that row's parent is the card holding the
  // values.
  const card = (title: string) => screen.getByRole('heading', { name: title }).closest('div')!.parentElement!;
  // Reads the element right after the label, so it depends on a row placing its value directly
  // behind its key.
  const value = (cardTitle: string, label: string) => within(card(cardTitle)).getByText(label).nextElementSibling!.textContent;
  // The selector limits the match to the figure's label, because a text such as Plan also stands
  // in the subscription card.
  const stat = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement!;
  const toasts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);

  it('shows a restaurant without a subscription as having no plan, in amber, with dashes for its charge and dates', async () => {
    const id = await store();
    await user(id, 'admin');
    await open(id);
    // The text content joins label, value and the line below without spaces: Plan, No plan, then
    // the hint to assign one.
    expect(stat('Plan').textContent).toBe('PlanNo planAssign one to start billing');
    expect(within(stat('Plan')).getByText('No plan').className).toContain('text-warning');
    // Reads as the label Users, the value 1, then 1 admin and 0 staff.
    expect(stat('Users').textContent).toBe('Users11 admin · 0 staff');
    expect(within(stat('State')).getByText('No plan').className).toContain('text-warning');
    // There is no subscription to count from, so the date is the store's own creation.
    expect(stat('State').textContent).toContain('Since 04 Mar 2026');
    expect([value('Subscription', 'Amount'), value('Subscription', 'Started'), value('Subscription', 'Next invoice')]).toEqual(['—', '—', '—']);
    // The user added after the store moved the counter on by one, so the store's name carries n -
    // 1.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`Sea View ${n - 1}`);
  });

  // The yearly amount is the full charge for the year, not a monthly share of it.
  it.each([
    ['a monthly subscription', 'basic', 'month', '2,500 FDJ / month'],
    ['a yearly subscription', 'yearly', 'year', '25,000 FDJ / year'],
  ])('the amount of %s is its own cycle’s charge', async (_case, plan, cycle, amount) => {
    const id = await store();
    await sub(id, plan, 'active', '2026-05-01T00:00:00.000Z', cycle);
    await open(id);
    expect(value('Subscription', 'Amount')).toBe(amount);
  });

  // The older subscription is cancelled and on another plan, so a figure or row that picked the
  // wrong one would show a different plan, state or date.
  it('loads a store with two subscriptions and shows the newest everywhere', async () => {
    const id = await store({ city: 'Djibouti', owner: 'Hodan Ali' });
    await sub(id, 'basic', 'cancelled', '2026-01-01T00:00:00.000Z');
    await sub(id, 'yearly', 'past_due', '2026-06-01T00:00:00.000Z', 'year');
    await open(id);
    // Owner, city and slug are joined in the header; the slug equals the id in these stores.
    expect(screen.getByRole('banner').textContent).toContain(`${id} · Djibouti · owner Hodan Ali`);
    expect(stat('Plan').textContent).toBe('PlanYearlyRenews 01 Feb 2027');
    expect(stat('State').textContent).toBe('StatePast dueSince 01 Jun 2026');
    expect(within(stat('State')).getByText('Past due').className).toContain('text-danger');
    expect([value('Subscription', 'Plan'), value('Subscription', 'Status'), value('Subscription', 'Started')]).toEqual(['Yearly', 'Past due', '01 Jun 2026']);
    expect(value('Store details', 'Service')).toBe('Dine in only');
  });

  it('shows the load’s failure under the header and nothing else of the restaurant', async () => {
    await open('no-such-store');
    // With no data there is no name to show, so the heading keeps its placeholder.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('…');
    expect(screen.getByRole('alert').textContent).not.toBe('');
    // Overview is a tab label; its absence shows that the tabs are held back as well as their
    // content.
    expect(screen.queryByText('Overview')).toBeNull();
  });

  // Wiping and deleting belong to the superadmin alone, while editing is open to support too. The
  // billing role may not edit the store's details.
  it.each([
    ['superadmin', ['Wipe data', 'Delete restaurant'], true],
    ['support', [], true],
    ['billing', [], false],
    ['readonly', [], false],
  ] as const)('a %s administrator gets the operations of the role’s rights', async (role, dangers, canEdit) => {
    const id = await store();
    await open(id, role);
    // The query returns an empty list instead of throwing, which lets roles without these
    // operations share the assertion.
    expect(screen.queryAllByRole('button', { name: /^(Wipe data|Delete restaurant)$/ }).map((b) => b.textContent)).toEqual(dangers);
    expect(screen.queryByRole('button', { name: 'Edit' }) !== null).toBe(canEdit);
  });

  // All four roles see the tab itself; the right decides only about changing the plan and adding
  // invoices.
  it.each([
    ['superadmin', true],
    ['billing', true],
    ['support', false],
    ['readonly', false],
  ] as const)('gives a %s administrator the billing tab, and the plan change only with the billing right', async (role, canChange) => {
    const id = await store();
    await sub(id, 'basic', 'active', '2026-05-01T00:00:00.000Z');
    await open(id, role);
    // Tabs are toggle buttons, so asking for a pressed state leaves out ordinary buttons such as
    // Edit. Joining the unpressed and pressed ones loses the screen order, hence the sort.
    expect(screen.getAllByRole('button', { pressed: false }).concat(screen.getAllByRole('button', { pressed: true })).map((b) => b.textContent).sort()).toEqual([
      'Activity',
      'Billing',
      'Overview',
      'Users & admins',
    ]);
    expect(screen.queryByRole('button', { name: 'Change plan' }) !== null).toBe(canChange);
    fireEvent.click(screen.getByRole('button', { name: 'Billing' }));
    // The billing tab fills in after the click, so its heading has to be awaited before the
    // buttons are checked.
    await screen.findByRole('heading', { name: 'Current plan' });
    expect(screen.getByRole('button', { name: 'Billing', pressed: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New invoice' }) !== null).toBe(canChange);
  });

  // The overview's button only switches the tab; the change of plan itself is made there.
  it('opens the billing tab from the overview’s plan change', async () => {
    const id = await store();
    await sub(id, 'basic', 'active', '2026-05-01T00:00:00.000Z');
    await open(id, 'billing');
    fireEvent.click(screen.getByRole('button', { name: 'Change plan' }));
    await screen.findByRole('heading', { name: 'Current plan' });
    expect(screen.getByRole('button', { name: 'Billing', pressed: true })).toBeTruthy();
  });

  it('lists the activity newest first, with the console’s rows as HQ and unknown events by their raw name', async () => {
    const id = await store();
    await user(id, 'manager');
    // The store has a single user, so the first row is the manager who acts in the login entry.
    const actor = String((await q(`SELECT id FROM app_users WHERE store_id = $1`, [id])).rows[0]!.id);
    // Inserted oldest first, so the expected order can come only from the creation times. Two rows
    // have no actor: one names hq as its source, the other gives none, and they must be told
    // apart.
    const rows: [string | null, string, string, string][] = [
      [actor, 'login', '{}', at(3, 9)],
      [null, 'settings_change', '{"section":"store_info","name":"Sea","source":"hq","by_platform_admin":"u1","extra":1}', at(1, 8, 5)],
      [null, 'store_wiped', '{"keep_menu":true}', at(0, 10, 30)],
    ];
    for (const [i, [who, event, details, createdAt]] of rows.entries()) {
      await q(`INSERT INTO audit_log (id, store_id, actor, event, details, created_at) VALUES ($1, $2, $3, $4, $5, $6)`, [`${id}-a${i}`, id, who, event, details, createdAt]);
    }
    await open(id, 'readonly', 'activity');
    // The first row is the table head and is skipped.
    const lines = within(screen.getByRole('table', { name: 'Activity' })).getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));
    // Without an actor, the hq source reads as HQ and its absence as System. The source, the
    // admin's id and the extra field are left out of the event text, and an event without a
    // translation keeps its raw name.
    expect(lines).toEqual([
      ['Today, 10:30 AM', 'System', 'store_wiped · keep_menu: true'],
      ['Yesterday, 08:05 AM', 'HQ', 'Settings changed · section: store_info · name: Sea'],
      ['12 Jan, 09:00 AM', 'Asha manager', 'Login'],
    ]);
  });

  it('shows that nothing was recorded yet', async () => {
    await open(await store(), 'readonly', 'activity');
    expect(screen.getByText('No activity recorded yet.')).toBeTruthy();
  });

  it('wipes this restaurant alone, keeping the menu by default, closing the dialog at once', async () => {
    const id = await store();
    // A second store with the same kind of rows reveals a wipe that reaches too far.
    const other = await store();
    for (const s of [id, other]) {
      await q(`INSERT INTO orders (id, store_id, status, total_minor, created_at) VALUES ($1, $2, 'paid', 100, $3)`, [`${s}-o`, s, at(0, 9)]);
      await q(`INSERT INTO products (id, store_id, name, price_minor) VALUES ($1, $2, 'Tea', 100)`, [`${s}-p`, s]);
    }
    const { changed } = await open(id);
    // One order of 100: the figure 1 runs straight into the amount 100 FDJ in the joined text.
    expect(stat('Orders this month').textContent).toBe('Orders this month1100 FDJ in sales');
    fireEvent.click(screen.getByRole('button', { name: 'Wipe data' }));
    const dialog = screen.getByRole('dialog', { name: 'Wipe restaurant data?' });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'WIPE' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Wipe data' }));
    // Checked without waiting: the dialog must be gone on the click itself, before the wipe has
    // finished.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(toasts()).toEqual([['success', 'Data wiped for 1 restaurant.']]));
    // Lists the stores that still have orders, each with its product count. Only the other store
    // may remain, with its one product.
    const left = await q(`SELECT store_id, (SELECT count(*) FROM products p WHERE p.store_id = o.store_id) AS products FROM orders o WHERE store_id IN ($1, $2)`, [id, other]);
    expect(left.rows.map((r) => [r.store_id, Number(r.products)])).toEqual([[other, 1]]);
    // The wiped store has no order left to appear in the query above, so its kept menu needs a
    // count of its own.
    expect(Number((await q(`SELECT count(*) AS c FROM products WHERE store_id = $1`, [id])).rows[0]!.c)).toBe(1);
    // The figures fall to zero without a new render by the test, which shows that the detail
    // reloaded itself.
    await waitFor(() => expect(stat('Orders this month').textContent).toBe('Orders this month00 FDJ in sales'));
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('deletes the restaurant once its name is typed; a refusal keeps the confirmation open', async () => {
    const id = await store();
    const { deleted } = await open(id);
    fireEvent.click(screen.getByRole('button', { name: 'Delete restaurant' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete restaurant?' });
    expect(dialog.textContent).toContain(`Sea View ${n} and all its users`);
    // Lower case and outer spaces are typed on purpose: the confirmation accepts the name
    // regardless of both.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: ` sea view ${n} ` } });
    // The role is lowered in the database only. The page still holds superadmin and offers the
    // button, so the refusal comes from the backend's own check.
    await q(`UPDATE platform_admins SET role = 'support' WHERE user_id = $1`, [adminUserId]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete restaurant' }));
    await waitFor(() => expect(toasts()).toEqual([['danger', 'forbidden']]));
    expect(screen.getByRole('dialog', { name: 'Delete restaurant?' })).toBeTruthy();
    expect(deleted).not.toHaveBeenCalled();
    await q(`UPDATE platform_admins SET role = 'superadmin' WHERE user_id = $1`, [adminUserId]);
    // Uses the same dialog element without typing the name again, so the confirmation has kept its
    // text through the refusal.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete restaurant' }));
    await waitFor(() => expect(deleted).toHaveBeenCalledTimes(1));
    expect(toasts().at(-1)).toEqual(['success', 'Restaurant deleted.']);
    // The row stays in the table and only its status changes, so a deleted restaurant is marked
    // rather than removed.
    expect((await q(`SELECT status FROM stores WHERE id = $1`, [id])).rows).toEqual([{ status: 'deleted' }]);
  });

  it('reloads after an edit is saved and tells the shell', async () => {
    const id = await store();
    const { changed } = await open(id, 'support');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Waiting inside act lets the update, the callback and the state changes they cause settle
    // before the assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save it' })));
    // The new name exists only in the database, so the heading proves a fresh load.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Renamed'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('runs the users tab’s actions: busy while they run, a toast, a reload and the shell told; a failure says why', async () => {
    const id = await store();
    await user(id, 'cashier');
    const { changed } = await open(id, 'support', 'users');
    const table = screen.getByLabelText('Users table');
    expect(within(table).getByText('1 users, busy false, write true')).toBeTruthy();
    fireEvent.click(within(table).getByRole('button', { name: 'Works' }));
    // Read straight after the click, while the action's timer is still pending. Awaiting anything
    // first could let busy fall back to false unseen.
    expect(within(table).getByText('1 users, busy true, write true')).toBeTruthy();
    await waitFor(() => expect(toasts()).toEqual([['success', 'User saved.']]));
    expect(changed).toHaveBeenCalledTimes(1);
    fireEvent.click(within(table).getByRole('button', { name: 'Fails' }));
    // The last toast is taken because the earlier success may still be listed. The error code is
    // shown as it came.
    await waitFor(() => expect(toasts().at(-1)).toEqual(['danger', 'pin_taken']));
    await waitFor(() => expect(within(table).getByText('1 users, busy false, write true')).toBeTruthy());
    // Still one call, from the action that worked: a failed one does not report a change to the
    // shell.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
