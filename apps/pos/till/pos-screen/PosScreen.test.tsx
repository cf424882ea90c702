/*
 * Drives the whole till screen against a seeded database and checks what the cashier sees, what
 * lands in the cart store and, when a shift is opened, what is written to the table. A test signs
 * a user in, seeds a small menu with or without an open shift, and then renders; the user has to
 * come first because the screen draws nothing without one. The auth, cart, alert, view and sync
 * stores are shared between tests, so hooks reset them around each run. Products load
 * asynchronously, so tiles are awaited, while cart lines are read straight from the store after a
 * tap.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadLanguage, setLanguage } from '../../foundation/translator';
import { resetSyncStatus, setSyncStatus } from '../../platform/sync/status';
import { useAuth } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import type { StaffRole } from '../../shell/roles';
import { useView } from '../../shell/views';
import { useAlerts } from '../../ui';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aCategory, aProduct, aSession, aStore, aUser, seed, TEST_STORE_ID } from '../../testing/rows';
import { PosScreen } from './PosScreen';

/**
 * `t.db` is read only inside hooks, helpers and tests, while a test is running, and not when the
 * module loads.
 */
const t = withAppDatabase();

/**
 * Writes the user straight into the auth store, skipping the login. The role the screen acts on
 * comes from here, not from the seeded `app_users` row, which stays a manager even when a cashier
 * is signed in.
 */
function signIn(role: StaffRole) {
  useAuth.setState({ user: { id: 'u-me', full_name: 'Amina', avatar_url: null, role, store_id: TEST_STORE_ID } });
}

// Starts from an already synced, connected device, so the first-sync card does not stand in front
// of the shift gate unless a test changes the status.
beforeEach(() => {
  useCart.getState().reset();
  useAlerts.setState({ alerts: [] });
  useView.setState({ view: 'pos' });
  setSyncStatus({ hasSynced: true, connected: true });
});
// Unmounts first, so that resetting the sync status and the user does not redraw a screen that is
// still mounted.
afterEach(() => {
  cleanup();
  resetSyncStatus();
  useAuth.setState({ user: null });
});

// A small menu: a plain drink, a burger with sizes, a combo and a cake whose only ingredient has run out.
async function menu({ shift }: { shift: boolean }) {
  // The cake is sold out by calculation, not by a flag: its recipe needs 200 of flour and the
  // stock is 0, although the product itself is marked available.
  await seed(t.db, {
    stores: [aStore()],
    app_users: [aUser({ id: 'u-me', full_name: 'Amina', role: 'manager' })],
    categories: [aCategory({ id: 'c-food', name: 'Food', course: 'main', sort: 0, visible: 1 }), aCategory({ id: 'c-drinks', name: 'Drinks', course: 'drinks', sort: 1, visible: 1 })],
    products: [
      aProduct({ id: 'tea', name: 'Tea', price_minor: 100, category_id: 'c-drinks', available: 1 }),
      aProduct({ id: 'burger', name: 'Burger', price_minor: 500, category_id: 'c-food', available: 1 }),
      aProduct({ id: 'lunch', name: 'Lunch combo', price_minor: 800, category_id: 'c-food', kind: 'combo', available: 1 }),
      aProduct({ id: 'cake', name: 'Cake', price_minor: 300, category_id: 'c-food', available: 1 }),
    ],
    product_sizes: [{ id: 'z1', store_id: TEST_STORE_ID, product_id: 'burger', name: 'Double', price_delta_minor: 200, sort: 0 }],
    combo_steps: [{ id: 'st1', store_id: TEST_STORE_ID, product_id: 'lunch', name: 'Drink', min_choices: 1, max_choices: 1, sort: 0 }],
    combo_step_items: [{ id: 'si1', store_id: TEST_STORE_ID, step_id: 'st1', product_id: 'tea', price_delta_minor: 0, sort: 0 }],
    ingredients: [{ id: 'flour', store_id: TEST_STORE_ID, name: 'Flour', unit: 'g', stock_milli: 0 }],
    recipe_lines: [{ id: 'r1', store_id: TEST_STORE_ID, product_id: 'cake', size_id: null, ingredient_id: 'flour', qty_milli: 200 }],
    pos_sessions: shift ? [aSession({ id: 'sess', opened_by: 'u-me', opening_float_minor: 5000 })] : [],
  });
}

const show = () => renderWithApp(<PosScreen />, t.db);
/**
 * Anchored at the start only, because a tile's accessible name goes on after the product name with
 * the stock line, price and cart count. The name is put into the pattern unescaped, so it must not
 * hold regex characters.
 */
const tile = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) }, { timeout: 5000 });
/**
 * Flattens a line to product id, name, quantity, unit price, size name and combo choice names, in
 * that order; a line without combo choices gives null in the last place.
 */
const cartLines = () => useCart.getState().lines.map((l) => [l.productId, l.name, l.qty, l.unitPriceMinor, l.sizeName, l.comboChoices?.map((c) => c.name) ?? null]);

describe('the shift gate', { timeout: 30_000 }, () => {
  it('offers to open a shift with a float, then shows the grid of that shift', async () => {
    signIn('manager');
    await menu({ shift: false });
    show();
    await screen.findByText('No open session');
    // The order pane must be absent, not merely covered, while no shift is open.
    expect(screen.queryByTestId('order-panel')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open Session' }));
    const dialog = screen.getByRole('dialog');
    // The keypad's keys come after the float shortcuts, one of which reads 0 too.
    for (const digit of ['2', '5', '0', '0']) fireEvent.click(within(dialog).getAllByRole('button', { name: digit }).at(-1)!);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Open Session' }));
    await screen.findByTestId('order-panel');
    expect(screen.queryByText('No open session')).toBeNull();
    // Reads the table itself, to prove the shift was stored and not just shown. The keys 2, 5, 0,
    // 0 end up as 2500 minor units.
    const rows = await t.db.getAll<{ opened_by: string; opening_float_minor: number; status: string }>('SELECT opened_by, opening_float_minor, status FROM pos_sessions');
    expect(rows).toEqual([{ opened_by: 'u-me', opening_float_minor: 2500, status: 'open' }]);
  });

  // The columns are the title, the role, changes to the synced status set in `beforeEach`, the
  // text to wait for, and the button expected, where null means it must be missing.
  it.each<[string, StaffRole, Partial<{ hasSynced: boolean; connected: boolean }>, string, string | null]>([
    ['a connected device still on its first sync waits', 'manager', { hasSynced: false, connected: true }, 'Syncing this device…', null],
    ['a synced device offers the shift to a manager', 'manager', {}, 'No open session', 'Open Session'],
    ['a cashier without the shift right is told to wait for a manager', 'cashier', {}, 'A manager needs to open the session before selling can start.', null],
  ])('%s', async (_, role, status, text, button) => {
    signIn(role);
    setSyncStatus(status);
    await menu({ shift: false });
    show();
    await screen.findByText(text);
    // Looked up only after the expected text has appeared, so a missing button means it is not
    // offered rather than not drawn yet.
    expect(screen.queryByRole('button', { name: 'Open Session' }) !== null).toBe(button !== null);
  });

  it('gives way at once to a shift that arrives while the card is shown', async () => {
    signIn('cashier');
    await menu({ shift: false });
    show();
    await screen.findByText('A manager needs to open the session before selling can start.');
    // Inserts the shift behind the screen's back, as a sync would. A cashier is not offered the
    // open button here, so the order pane can only appear because the screen follows the table.
    await act(() => seed(t.db, { pos_sessions: [aSession({ id: 'sess-sync' })] }));
    await screen.findByTestId('order-panel');
    expect(screen.queryByText('No open session')).toBeNull();
  });
});

describe('tapping products', { timeout: 30_000 }, () => {
  // Runs after the file's own `beforeEach`, so the screen mounts with the cart already emptied.
  beforeEach(async () => {
    signIn('cashier');
    await menu({ shift: true });
    show();
  });

  it('puts a plain product straight into the cart, two taps making one line of 2, and shows it in the pane', async () => {
    fireEvent.click(await tile('Tea'));
    fireEvent.click(await tile('Tea'));
    // The quantity rises to 2 while the unit price stays 100: the line holds the price of one, not
    // the total.
    expect(cartLines()).toEqual([['tea', 'Tea', 2, 100, null, null]]);
    // The product row sets no course; it comes from the Drinks category.
    expect(useCart.getState().lines[0]?.course).toBe('drinks');
    const pane = screen.getByTestId('order-panel');
    expect(within(pane).getByText('Tea')).toBeTruthy();
    expect((await tile('Tea')).querySelector('[data-testid="cart-count"]')?.textContent).toBe('2');
  });

  it('opens the options dialog for a product with sizes, and adds the chosen size', async () => {
    fireEvent.click(await tile('Burger'));
    // The tap alone must add nothing; the line appears only once the dialog is confirmed.
    expect(cartLines()).toEqual([]);
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(await within(dialog).findByRole('radio', { name: /Double/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: /^Add to order/ }));
    // 700 is the burger's base price of 500 plus the 200 that Double adds.
    expect(cartLines()).toEqual([['burger', 'Burger', 1, 700, 'Double', null]]);
  });

  it('opens the combo dialog for a combo, and adds the combo with its choice', async () => {
    fireEvent.click(await tile('Lunch combo'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(await within(dialog).findByRole('button', { name: /Tea/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add to order' }));
    // The combo stays one line at its own 800: the tea's 100 is not added, and its extra charge
    // within the combo is 0.
    expect(cartLines()).toEqual([['lunch', 'Lunch combo', 1, 800, null, ['Tea']]]);
  });

  it('asks before selling a product out of stock: Cancel adds nothing, Sell anyway adds it', async () => {
    const cake = await tile('Cake');
    expect(within(cake).getByText('Out of stock')).toBeTruthy();
    // The sold-out tile is marked `aria-disabled`, not `disabled`, so the click still goes through
    // and brings up the question.
    fireEvent.click(cake);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(cartLines()).toEqual([]);
    fireEvent.click(await tile('Cake'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sell anyway' }));
    expect(cartLines()).toEqual([['cake', 'Cake', 1, 300, null, null]]);
  });

  it('narrows the selected category by the search, in any case', async () => {
    fireEvent.click(await screen.findByRole('button', { name: 'Food' }));
    // Waits for Tea to go first, which shows the category filter has taken effect. Cake and Burger
    // are both in Food, so only the search can then remove Cake.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Tea/ })).toBeNull());
    // The spaces and capitals are deliberate: the term has to be trimmed and matched without
    // regard to case to find "Burger".
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search products' }), { target: { value: '  BUR ' } });
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Cake/ })).toBeNull());
    expect(await tile('Burger')).toBeTruthy();
  });
});

// What a screen reader says on a phone: the button's own label, else its text without what
// the phone's layout hides (the `hidden` / `max-sm:hidden` spans) and without icons.
function phoneName(button: HTMLElement): string {
  // An `aria-label` replaces the button's content as its name, so it is taken before any text is
  // looked at.
  const label = button.getAttribute('aria-label');
  if (label) return label.trim();
  // Works on a clone, because removing the hidden parts from the live button would damage the DOM
  // that React manages.
  const copy = button.cloneNode(true) as HTMLElement;
  for (const el of copy.querySelectorAll('[aria-hidden="true"], svg, .hidden, [class*="max-sm:hidden"]')) el.remove();
  return (copy.textContent ?? '').trim();
}

describe('the names of the header and pane buttons', { timeout: 30_000 }, () => {
  // The language is global, and the other tests look texts up in English.
  afterEach(() => setLanguage('en'));

  it.each(['en', 'ar'] as const)('every button of the header and the order pane is named on a phone, in %s', async (language) => {
    // The language's texts are loaded before the switch, so the first render already finds them.
    await loadLanguage(language);
    setLanguage(language);
    signIn('manager');
    await menu({ shift: true });
    // A line the cart names in the screen's language, so its stepper's buttons show their own words.
    useCart.getState().addLine({ productId: 'tea', name: language === 'ar' ? 'شاي' : 'Tea', unitPriceMinor: 100 });
    show();
    const pane = await screen.findByTestId('order-panel');
    const header = screen.getByRole('banner');
    // The close button needs both a manager and a loaded shift. Without this wait the header's
    // buttons could be collected before it is there, and it would go unchecked.
    await waitFor(() => expect(header.querySelector('[data-close-shift]')).not.toBeNull());
    const buttons = [...within(header).getAllByRole('button'), ...within(pane).getAllByRole('button')];
    // The start of each button's markup is kept so that a failed comparison shows which button has
    // no name.
    const names = buttons.map((b) => ({ button: b.outerHTML.slice(0, 90), name: phoneName(b) }));
    expect(names.filter((n) => n.name === '')).toEqual([]);
    // Arabic names hold no Latin words: each is in the screen's language.
    if (language === 'ar') expect(names.filter((n) => /[A-Za-z]/.test(n.name))).toEqual([]);
    expect(phoneName(header.querySelector('[data-close-shift]')!)).toBe(language === 'ar' ? 'إغلاق الوردية' : 'Close Session');
  });
});
