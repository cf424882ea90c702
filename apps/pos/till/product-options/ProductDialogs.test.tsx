/*
 * Mounts the two dialogs on a seeded database, drives them through clicks as a cashier would, and
 * then reads the shared cart to see which line came out. One block covers sizes, add-ons, quantity
 * and note; the other walks a combo from its loading state to its summary. The cart store lives
 * outside the rendered tree, so it keeps its lines when a dialog is unmounted. Options arrive
 * after the first render, so a test waits for something loaded before it goes on with immediate
 * queries.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { useCart } from '../../shell/cart';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aProduct, seed } from '../../testing/rows';
import { ComboPickerDialog } from './ComboPickerDialog';
import { ProductOptionsDialog, type DialogProduct } from './ProductOptionsDialog';

const t = withAppDatabase();
afterEach(cleanup);
// The cart outlives cleanup, so without this reset the lines of one test would turn up in the next
// one's comparison of the whole cart.
beforeEach(() => useCart.getState().reset());

const burger: DialogProduct = {
  id: 'burger', name: 'Burger', description: 'Beef', photo_url: null, price_minor: 250, category_course: 'main', requires_prep: null,
};
/**
 * Expected prices pass through the same formatter as the dialogs, so the assertions depend on the
 * amounts and not on how the currency is written.
 */
const money = (m: number) => formatMoney(m, 'DJF');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the options dialog', { timeout: 20_000 }, () => {
  // Both kinds of option get a zero and a positive price change, so the different "+" rules can be
  // told apart. The arrow returns the seeding promise, which makes the runner wait for the rows.
  beforeEach(() =>
    seed(t.db, {
      product_sizes: [
        { id: 'z1', store_id: 's1', product_id: 'burger', name: 'Regular', price_delta_minor: 0, sort: 0 },
        { id: 'z2', store_id: 's1', product_id: 'burger', name: 'Double', price_delta_minor: 100, sort: 1 },
      ],
      product_addons: [
        { id: 'a1', store_id: 's1', product_id: 'burger', name: 'Cheese', price_delta_minor: 30, sort: 0 },
        { id: 'a2', store_id: 's1', product_id: 'burger', name: 'Onion', price_delta_minor: 0, sort: 1 },
      ],
    }),
  );

  // Each call mounts a new dialog with its own state and spy. A test that opens twice must clean
  // up in between, or the role queries would find two matches.
  const open = () => {
    const onClose = vi.fn();
    renderWithApp(<ProductOptionsDialog product={burger} currency="DJF" open onClose={onClose} />, t.db);
    return onClose;
  };

  it('preselects the first size, shows "+" only for a size that costs more but for every add-on, and prices quantity', async () => {
    open();
    const regular = await screen.findByRole('radio', { name: /Regular/ });
    expect(regular.getAttribute('aria-checked')).toBe('true');
    // Regular and Onion both change the price by 0, yet only the add-on row carries the sign.
    expect(regular.textContent).not.toContain('+');
    expect(screen.getByRole('checkbox', { name: /Onion/ }).textContent).toContain('+');
    fireEvent.click(screen.getByRole('radio', { name: /Double/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /Cheese/ }));
    // Quantity starts at 1, so two clicks make it 3.
    fireEvent.click(screen.getByRole('button', { name: 'Increase Burger' }));
    fireEvent.click(screen.getByRole('button', { name: 'Increase Burger' }));
    // 250 base + 100 Double + 30 Cheese = 380 a unit, and three units make 1140.
    expect(button(`Add to order · ${money(3 * 380)}`)).toBeTruthy();
    // The unit price stays at 380 whatever the quantity is.
    expect(document.querySelector('[data-unit-price]')?.textContent).toBe(money(380));
  });

  it('adds one line with the size folded into the price, merging a same line and keeping a different note apart', async () => {
    const onClose = open();
    // Onion is ticked before Cheese here and after it in the second round; both rounds end up in
    // list order, which is what lets the lines match.
    fireEvent.click(await screen.findByRole('checkbox', { name: /Onion/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /Cheese/ }));
    // The outer spaces are trimmed on confirm, so this note equals the plain one typed in the
    // second round.
    fireEvent.change(screen.getByLabelText('Note'), { target: { value: '  no salt ' } });
    fireEvent.click(button(/^Add to order/));
    expect(onClose).toHaveBeenCalled();
    cleanup();
    open();
    fireEvent.click(await screen.findByRole('checkbox', { name: /Cheese/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /Onion/ }));
    fireEvent.change(screen.getByLabelText('Note'), { target: { value: 'no salt' } });
    fireEvent.click(button(/^Add to order/));
    cleanup();
    open();
    // Confirming before the sizes have loaded would add a line without a size name, so the test
    // waits for the row even though it taps none.
    await screen.findByRole('radio', { name: /Regular/ });
    fireEvent.click(button(/^Add to order/));
    // The first two adds merge into quantity 2 at 250 + 0 + 30 + 0 = 280. The third has no add-ons
    // and a null note, so it stays a separate line at 250.
    expect(useCart.getState().lines.map((l) => [l.sizeName, l.addons.map((a) => a.name), l.note, l.unitPriceMinor, l.qty, l.course])).toEqual([
      ['Regular', ['Cheese', 'Onion'], 'no salt', 280, 2, 'main'],
      ['Regular', [], null, 250, 1, 'main'],
    ]);
  });
});

describe('the combo dialog', { timeout: 20_000 }, () => {
  // The id must match the product_id of the seeded steps; the course and the other fields come
  // from the burger.
  const combo: DialogProduct = { ...burger, id: 'combo', name: 'Lunch combo', price_minor: 500 };
  const open = () => {
    const onClose = vi.fn();
    renderWithApp(<ComboPickerDialog product={combo} currency="DJF" open onClose={onClose} />, t.db);
    return onClose;
  };

  it('walks the steps, replaces a one-choice pick, ignores a pick over the limit and adds the priced combo', async () => {
    // Each step tests one rule: Drink needs exactly one choice and has an unavailable item, Sides
    // takes none to two, and Dessert is optional and has no items.
    await seed(t.db, {
      products: [
        aProduct({ id: 'cola', name: 'Cola', available: 1 }),
        aProduct({ id: 'water', name: 'Water', available: 1 }),
        aProduct({ id: 'juice', name: 'Juice', available: 0 }),
        aProduct({ id: 'fries', name: 'Fries', available: 1 }),
        aProduct({ id: 'salad', name: 'Salad', available: 1 }),
        aProduct({ id: 'rice', name: 'Rice', available: 1 }),
      ],
      combo_steps: [
        { id: 'st1', store_id: 's1', product_id: 'combo', name: 'Drink', min_choices: 1, max_choices: 1, sort: 0 },
        { id: 'st2', store_id: 's1', product_id: 'combo', name: 'Sides', min_choices: 0, max_choices: 2, sort: 1 },
        { id: 'st3', store_id: 's1', product_id: 'combo', name: 'Dessert', min_choices: 0, max_choices: 1, sort: 2 },
      ],
      combo_step_items: [
        { id: 'i1', store_id: 's1', step_id: 'st1', product_id: 'cola', price_delta_minor: 0, sort: 0 },
        { id: 'i2', store_id: 's1', step_id: 'st1', product_id: 'water', price_delta_minor: 20, sort: 1 },
        { id: 'i3', store_id: 's1', step_id: 'st1', product_id: 'juice', price_delta_minor: 0, sort: 2 },
        { id: 'i4', store_id: 's1', step_id: 'st2', product_id: 'fries', price_delta_minor: 50, sort: 0 },
        { id: 'i5', store_id: 's1', step_id: 'st2', product_id: 'salad', price_delta_minor: 0, sort: 1 },
        { id: 'i6', store_id: 's1', step_id: 'st2', product_id: 'rice', price_delta_minor: 0, sort: 2 },
      ],
    });
    const onClose = open();
    expect(await screen.findByText('Step 1 of 3')).toBeTruthy();
    expect(screen.getByText('Choose at least 1')).toBeTruthy();
    // Nothing is picked yet and the step needs one choice, so the way forward is shut.
    expect(button('Next').hasAttribute('disabled')).toBe(true);
    expect(button(/Juice/).hasAttribute('disabled')).toBe(true);
    // With a limit of one, tapping Water replaces Cola and no un-pick is needed first.
    fireEvent.click(button(/Cola/));
    fireEvent.click(button(/Water/));
    expect(button(/Cola/).getAttribute('aria-pressed')).toBe('false');
    expect(button(/Water/).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Next'));
    expect(screen.getByText('Choose up to 2')).toBeTruthy();
    // A minimum of 0 lets the step be passed empty.
    expect(button('Next').hasAttribute('disabled')).toBe(false);
    // Rice is the third tap on a step limited to two, so it changes nothing.
    for (const name of [/Fries/, /Salad/, /Rice/]) fireEvent.click(button(name));
    expect(button(/Rice/).getAttribute('aria-pressed')).toBe('false');
    // The first click leaves Sides and the second passes the empty Dessert step to reach the
    // summary.
    fireEvent.click(button('Next'));
    fireEvent.click(button('Next'));
    expect(screen.getByText('Summary')).toBeTruthy();
    // A step without choices still gets its row, with a dash in place of names.
    expect(document.querySelector('[data-summary-step="st3"]')?.textContent).toBe('Dessert—');
    expect(within(document.querySelector<HTMLElement>('[data-summary-step="st1"]')!).getByText(/\+/)).toBeTruthy();
    // 500 base + 20 Water + 50 Fries + 0 Salad = 570.
    expect(document.querySelector('[data-combo-total]')?.textContent).toBe(money(570));
    // Back from the summary lands on the last step, not the first.
    fireEvent.click(button('Back'));
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();
    fireEvent.click(button('Next'));
    fireEvent.click(button('Add to order'));
    expect(onClose).toHaveBeenCalled();
    const [line] = useCart.getState().lines;
    expect(line?.unitPriceMinor).toBe(570);
    // Choices come in step order and then in the order tapped, so Fries precedes Salad, and the
    // ignored Rice is absent.
    expect(line?.comboChoices?.map((c) => [c.stepName, c.name])).toEqual([['Drink', 'Water'], ['Sides', 'Fries'], ['Sides', 'Salad']]);
  });

  it('adds a combo without steps at its base price once it is known to have none', async () => {
    // This test seeds no steps for the combo, so the list is empty both before and after loading,
    // and only the loaded state tells the two apart.
    open();
    // Before the steps have loaded nothing may be added: the combo may yet have required steps.
    expect(button('Loading…').hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(button('Add to order').hasAttribute('disabled')).toBe(false));
    fireEvent.click(button('Add to order'));
    // The choices are an empty list, not a missing value, and the price is the bare 500.
    expect(useCart.getState().lines.map((l) => [l.unitPriceMinor, l.comboChoices])).toEqual([[500, []]]);
  });
});
