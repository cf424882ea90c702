// The restaurants list against the real backend: what it shows of the platform's stores, and
// what its bulk wipe and delete leave in the tables.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import type { HqRole } from '../../../../backend/src/http/caller.ts';
import { hqBackend } from '../../../testing/hqBackend';
import { renderWithQueries } from '../../../testing/render';
import { useAlerts } from '../../../ui/alerts';
import { createRestaurant, type CreatedRestaurant } from '../../data';
import type { RestaurantDialogProps } from '../create/RestaurantDialog';
import { RestaurantsScreen } from './RestaurantsScreen';

// The create dialog stands in for the real one: it names the plans it was offered and creates
// a restaurant through the console's own call.
vi.mock('../create/RestaurantDialog', () => ({
  // Vitest hoists vi.mock above the imports, and NEW is declared further down. That works because
  // NEW is read only when the button is clicked. The plan keys are sorted so that the expected
  // text does not depend on the order they arrive in.
  RestaurantDialog: ({ planOptions, onCreated }: RestaurantDialogProps) => (
    <div role="dialog" aria-label="Create">
      <p>{planOptions === undefined ? 'loading' : planOptions.map((p) => p.key).sort().join(',')}</p>
      <button type="button" onClick={() => void createRestaurant(NEW).then(onCreated)}>
        Create it
      </button>
    </div>
  ),
}));
// Shows the PIN that the real createRestaurant call returned, so the test can check it without the
// real dialog's layout.
vi.mock('../owner/StoreCreatedDialog', () => ({
  StoreCreatedDialog: ({ created, onClose }: { created: CreatedRestaurant; onClose: () => void }) => (
    <div role="dialog" aria-label="Handover">
      <p>PIN {created.adminPin}</p>
      <button type="button" onClick={onClose}>
        Done
      </button>
    </div>
  ),
}));

/**
 * "as const" keeps values such as 'both' and 'none' as literal types instead of widening them to
 * string.
 */
const NEW = {
  name: 'Maanta Grill',
  ownerName: 'Hodan Ali',
  phone: '',
  email: 'hodan@maanta.test',
  city: 'Djibouti',
  serviceType: 'both',
  template: 'none',
  planKey: 'basic',
  admin: { fullName: 'Hodan Ali', phone: '' },
  login: { email: 'owner@maanta.test', password: 'long enough' },
} as const;

// The alerts live in a store outside the React tree, so cleanup() does not clear them. toasts()
// compares the whole list, and a leftover alert would break a later test.
afterEach(() => {
  cleanup();
  useAlerts.setState({ alerts: [] });
});

// The whole suite runs once for each engine, so the SQL written here has to be valid on all of
// them.
describe.each(testEngines)('restaurants list on %s', (engine) => {
  const hq = hqBackend(engine);
  // Goes straight to the database, past the console's calls and their rights. It seeds rows and
  // checks what is really left in the tables.
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  let adminUserId = '';

  // Stores go last, after the rows that refer to them by store_id. Plans are not cleared, since
  // store() looks them up by key and the filter tests expect them.
  beforeEach(async () => {
    for (const table of ['subscriptions', 'app_users', 'orders', 'products', 'store_owner_logins', 'stores']) await q(`DELETE FROM ${table}`);
  });

  /** A store made a day after the one before, so the list (newest first) shows them in reverse. */
  let day = 0;
  // The id doubles as the slug, and the owner is "Owner " plus the name. day keeps counting across
  // tests; only the order within one test matters, and Date.UTC rolls over, so day 32 becomes 1
  // February.
  async function store(id: string, name: string, sub: { status: string; plan: string } | null, users = 0, city = ''): Promise<void> {
    day += 1;
    await q(`INSERT INTO stores (id, name, slug, city, owner_name, status, created_at) VALUES ($1, $2, $1, $3, 'Owner ' || $2, 'active', $4)`, [id, name, city, new Date(Date.UTC(2026, 0, day)).toISOString()]);
    // The plan is looked up by key. A key that matches no plan inserts nothing and raises no
    // error, which would leave the store without a plan.
    if (sub) await q(`INSERT INTO subscriptions (store_id, plan_id, status) SELECT $1, id, $2 FROM plans WHERE key = $3`, [id, sub.status, sub.plan]);
    // User ids are built from the store's, such as sea-u0 and sea-u1, so they do not clash between
    // stores.
    for (let i = 0; i < users; i++) await q(`INSERT INTO app_users (id, store_id, full_name, role, status) VALUES ($1, $2, 'U', 'cashier', 'active')`, [`${id}-u${i}`, id]);
  }

  // Seed the stores before calling this, because the list is read when the screen mounts. It
  // returns once the footer or the empty state is there and the plan filter has its six entries:
  // all plans, the four plans and no plan.
  async function open(role: HqRole = 'superadmin') {
    adminUserId = await hq.signInAs(role);
    const onOpen = vi.fn();
    const onChanged = vi.fn();
    renderWithQueries(<RestaurantsScreen admin={{ userId: adminUserId, fullName: 'Amina', email: 'amina@hq.test', role }} onOpen={onOpen} onChanged={onChanged} />);
    await waitFor(() => expect(screen.queryByText(/^Showing|No restaurants yet/)).not.toBeNull());
    // The plan filter's entries arrive with the plans, read beside the restaurants.
    await waitFor(() => expect(within(screen.getByRole('combobox', { name: 'Plan' })).getAllByRole('option')).toHaveLength(6));
    return { onOpen, onChanged };
  }

  const table = () => screen.getByRole('table', { name: 'Restaurants' });
  // Drops the header row, then reads the second cell, which follows the checkbox; the bold element
  // separates the name from the slug and city under it. The table itself must exist, so an empty
  // result means a table without rows and not a missing one.
  const shownNames = () => within(table()).queryAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell')[1]!.querySelector('.font-semibold')!.textContent);
  const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name: `Select ${name}` }));
  const choose = (label: string, value: string) => fireEvent.change(screen.getByRole('combobox', { name: label }), { target: { value } });
  // Skips rows whose status is 'deleted', so a store counts as gone whether its row was removed or
  // just marked. Sorting by id makes the result independent of the order of creation.
  const storeIds = async () => (await q(`SELECT id FROM stores WHERE status <> 'deleted' ORDER BY id`)).rows.map((r) => r.id);
  const toasts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);

  /** Five stores; Napoli is paused on the archived plan. */
  async function platform() {
    // Seeded oldest first, so Sea View is the last row of the list. The tests count on two stores
    // on basic, two active ones and one without a subscription.
    await store('sea', 'Sea View', { status: 'active', plan: 'basic' }, 2, 'Djibouti');
    await store('lac', 'Café du Lac', { status: 'past_due', plan: 'basic' });
    await store('bare', 'Bare Kitchen', null, 1);
    await store('nap', 'Napoli', { status: 'paused', plan: 'old' });
    await store('end', 'The End', { status: 'active', plan: 'yearly' });
  }

  it('shows a platform without restaurants as the empty state, with no footer and both counts 0', async () => {
    await open('support');
    expect(screen.getByText('0 restaurants · 0 without a plan')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByText(/^Showing/)).toBeNull();
    // With no rows the create button is found twice, which is why the create test further down
    // clicks the first match.
    expect(screen.getAllByRole('button', { name: 'New restaurant' })).toHaveLength(2);
  });

  it('lists every restaurant newest first with its owner, plan, state and users, and opens one', async () => {
    await platform();
    const { onOpen } = await open('readonly');
    expect(shownNames()).toEqual(['The End', 'Napoli', 'Bare Kitchen', 'Café du Lac', 'Sea View']);
    expect(screen.getByText('5 restaurants · 1 without a plan')).toBeTruthy();
    // The last row is the oldest store, Sea View.
    const sea = within(table()).getAllByRole('row').at(-1)!;
    // textContent joins a cell's pieces without spaces: the initials SV, the name, then slug and
    // city. The first cell holds just the checkbox and so is empty.
    expect(within(sea).getAllByRole('cell').map((c) => c.textContent)).toEqual(['', 'SVSea Viewsea · Djibouti', 'Owner Sea View', 'Basic', 'Active', '2', 'Open']);
    // Row 0 is the header, so index 3 is the third store, Bare Kitchen, and its cell 3 is the
    // plan: a dash when there is none.
    expect(within(within(table()).getAllByRole('row')[3]!).getAllByRole('cell')[3]!.textContent).toBe('—');
    fireEvent.click(within(sea).getByRole('button', { name: 'Open' }));
    fireEvent.click(within(sea).getByRole('button', { name: /Sea View/ }));
    // The Open button and the name both lead to the same call with the store's id.
    expect(onOpen.mock.calls).toEqual([['sea'], ['sea']]);
    expect(screen.queryByRole('button', { name: 'New restaurant' })).toBeNull();
  });

  // The value " LAC" shows that the search ignores letter case and a leading space.
  it.each([
    ['the plan filter none shows the restaurant without a plan', [['Plan', 'none']], ['Bare Kitchen']],
    ['an archived plan still has its entry', [['Plan', 'old']], ['Napoli']],
    ['a paused restaurant shows only under all states', [['State', 'active']], ['The End', 'Sea View']],
    ['search and state together', [['State', 'past_due'], ['Search restaurants…', ' LAC']], ['Café du Lac']],
  ] as const)('%s', async (_case, choices, names) => {
    await platform();
    await open('readonly');
    for (const [label, value] of choices) {
      // The search field has the role searchbox, not combobox, so choose() cannot find it.
      if (label === 'Search restaurants…') fireEvent.change(screen.getByRole('searchbox', { name: label }), { target: { value } });
      else choose(label, value);
    }
    expect(shownNames()).toEqual(names);
    // The total stays at all five stores whatever the filters leave.
    expect(screen.getByText(`Showing ${names.length} of 5 restaurants`)).toBeTruthy();
  });

  it('offers the plans in the filter with the archived one, the states without paused and cancelled', async () => {
    await open('readonly');
    const options = (label: string) => within(screen.getByRole('combobox', { name: label })).getAllByRole('option').map((o) => o.textContent);
    expect(options('State')).toEqual(['All states', 'Active', 'Past due', 'No plan']);
    const plans = options('Plan');
    // Only the first and last entries have a pinned place; the plans between them are sorted, so
    // their own order is left open.
    expect([plans[0], plans.at(-1), plans.slice(1, -1).sort()]).toEqual(['All plans', 'No plan', ['Basic', 'Djibouti', 'Old', 'Yearly']]);
  });

  it('shows no rows and no empty state when the filters match nothing, with 0 of the total', async () => {
    await platform();
    await open('readonly');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'nowhere' } });
    expect(shownNames()).toEqual([]);
    expect(screen.queryByText('No restaurants yet')).toBeNull();
    expect(screen.getByText('Showing 0 of 5 restaurants')).toBeTruthy();
    // "All shown are selected" holds trivially for zero rows, so the empty list needs its own
    // answer: unchecked.
    expect((screen.getByRole('checkbox', { name: 'Select all restaurants shown' }) as HTMLInputElement).checked).toBe(false);
  });

  // The button texts are compared as a whole list, so an extra button fails the case as much as a
  // missing one. Support may create restaurants but gets neither wipe nor delete.
  it.each([
    ['superadmin', ['Wipe data', 'Delete', 'Clear selection'], true],
    ['support', ['Clear selection'], true],
    ['billing', ['Clear selection'], false],
    ['readonly', ['Clear selection'], false],
  ] as const)('a %s administrator gets the bulk buttons and create of the role’s rights', async (role, buttons, canCreate) => {
    await platform();
    await open(role);
    tick('Napoli');
    const bar = screen.getByRole('toolbar', { name: 'Bulk actions' });
    expect(within(bar).getByText('1 selected')).toBeTruthy();
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(screen.queryByRole('button', { name: 'New restaurant' }) !== null).toBe(canCreate);
    fireEvent.click(within(bar).getByRole('button', { name: 'Clear selection' }));
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('deletes only the rows selected under a filter, after the word is typed in any case', async () => {
    await platform();
    const { onChanged } = await open();
    // Under the basic plan, select all ticks Café du Lac and Sea View. Back on all plans these are
    // two of five, so the header checkbox is no longer checked while both rows stay selected.
    choose('Plan', 'basic');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select all restaurants shown' }));
    choose('Plan', 'all');
    expect((screen.getByRole('checkbox', { name: 'Select all restaurants shown' }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete 2 restaurants?' });
    expect(dialog.textContent).toContain('Café du Lac, Sea View — and all their users');
    // Lower case with spaces around it still counts as the typed word.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: ' delete ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete restaurant' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toasts()).toEqual([['success', '2 restaurants deleted.']]);
    // The dialog closes before the list has necessarily been read again, so the new rows are
    // waited for separately.
    await waitFor(() => expect(shownNames()).toEqual(['The End', 'Napoli', 'Bare Kitchen']));
    expect(await storeIds()).toEqual(['bare', 'end', 'nap']);
    expect(screen.queryByRole('toolbar')).toBeNull();
    // Once for the whole batch, not once for each deleted store.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('wipes selected rows that a filter hides, naming them, and erases the menu when asked to', async () => {
    await platform();
    // Gives both stores an order and a product, so that the zero counts at the end prove something
    // was erased.
    for (const id of ['sea', 'lac']) {
      await q(`INSERT INTO orders (id, store_id, status, total_minor, created_at) VALUES ($1, $2, 'paid', 100, '2026-02-01T00:00:00.000Z')`, [`${id}-o`, id]);
      await q(`INSERT INTO products (id, store_id, name, price_minor) VALUES ($1, $2, 'Tea', 100)`, [`${id}-p`, id]);
    }
    await open();
    tick('Sea View');
    tick('Café du Lac');
    // Neither ticked store lacks a plan, so this filter hides both while they stay selected.
    choose('State', 'no_plan');
    expect(shownNames()).toEqual(['Bare Kitchen']);
    fireEvent.click(screen.getByRole('button', { name: 'Wipe data' }));
    const dialog = screen.getByRole('dialog', { name: 'Wipe restaurant data?' });
    // The names follow the list's order, not the order of ticking: Sea View was ticked first but
    // is the older store.
    expect(dialog.textContent).toContain('of Café du Lac, Sea View will be permanently erased');
    // This click turns "Keep menu" off, which is why the products are expected to be gone along
    // with the orders.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Keep menu/ }));
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'wipe' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Wipe data' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toasts()).toEqual([['success', 'Data wiped for 2 restaurants.']]);
    const left = await q(`SELECT (SELECT count(*) FROM orders) AS orders, (SELECT count(*) FROM products) AS products`);
    // Database drivers may return a count as a string, so both are converted before comparing.
    expect(Object.values(left.rows[0]!).map(Number)).toEqual([0, 0]);
    // A wipe empties the stores but leaves all five in place.
    expect(await storeIds()).toEqual(['bare', 'end', 'lac', 'nap', 'sea']);
  });

  it('keeps the confirmation, the selection and the stores when the server refuses, and says why', async () => {
    await platform();
    await open();
    tick('The End');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete 1 restaurant?' });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'DELETE' } });
    // The role is lowered in the database after the screen was drawn as superadmin. The delete
    // button is therefore still there, and the refusal has to come from the server.
    await q(`UPDATE platform_admins SET role = 'support' WHERE user_id = $1`, [adminUserId]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete restaurant' }));
    await waitFor(() => expect(toasts()).toEqual([['danger', 'forbidden']]));
    expect(screen.getByRole('dialog', { name: 'Delete 1 restaurant?' })).toBeTruthy();
    // An enabled button shows that the busy state has ended and the typed word still counts, so
    // the user can try again at once.
    expect((within(dialog).getByRole('button', { name: 'Delete restaurant' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(await storeIds()).toEqual(['bare', 'end', 'lac', 'nap', 'sea']);
  });

  it('names the first three of five selected restaurants and counts the other two', async () => {
    await platform();
    await open();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select all restaurants shown' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Three names, newest first, then 5 - 3 = 2 as the rest.
    expect(screen.getByRole('dialog', { name: 'Delete 5 restaurants?' }).textContent).toContain('The End, Napoli, Bare Kitchen +2 more — and all their users');
  });

  it('creates a restaurant with the plans on sale, shows the handover once and lists the new restaurant', async () => {
    const { onChanged } = await open('support');
    fireEvent.click(screen.getAllByRole('button', { name: 'New restaurant' })[0]!);
    const create = screen.getByRole('dialog', { name: 'Create' });
    // The dialog can open before the plans have arrived, and shows "loading" until then.
    await waitFor(() => expect(within(create).queryByText('loading')).toBeNull());
    // The archived plan "old" is missing here, although the list's filter does offer it.
    expect(within(create).getByText('basic,djibouti,yearly')).toBeTruthy();
    // The async act lets promises started by the click, and the state updates they cause, settle
    // before the test goes on.
    await act(async () => fireEvent.click(within(create).getByRole('button', { name: 'Create it' })));
    const handover = await screen.findByRole('dialog', { name: 'Handover' });
    expect(within(handover).getByText(/^PIN \d{6}$/)).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Create' })).toBeNull();
    // The stores table was emptied before the test, so the new restaurant is the only row. It
    // appears once the list has been read again.
    await waitFor(() => expect(shownNames()).toEqual(['Maanta Grill']));
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.click(within(handover).getByRole('button', { name: 'Done' }));
    // Closing the handover leaves no dialog at all, so the create dialog does not come back
    // either.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
