/*
 * Renders the steps editor with one step of two choices, opens the second picker and selects a
 * product. It checks the names and selection a screen reader would get, and that the reported
 * steps differ in that one choice only.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComboStepsEditor } from './ComboStepsEditor';
import type { ComboStepDraft } from './productForm';

afterEach(cleanup);

const PRODUCTS = [
  { id: 'p-burger', name: 'Beef burger' },
  { id: 'p-juice', name: 'Fresh mango and passion fruit juice' },
];
/**
 * The first choice has a product and the second none, so both button texts can be checked.
 */
const step: ComboStepDraft = {
  key: 's1',
  id: null,
  name: 'Main',
  min: '1',
  max: '1',
  items: [
    { key: 'i1', id: null, productId: 'p-burger', delta: '' },
    { key: 'i2', id: null, productId: '', delta: '' },
  ],
};

describe('the product picker of a combo choice', () => {
  it('names the chosen product whole and changes only its own choice', () => {
    const onChange = vi.fn();
    render(<ComboStepsEditor steps={[step]} products={PRODUCTS} onChange={onChange} />);
    // The pattern is anchored at the start only, because the chosen name or the dash follows the
    // label.
    const pickers = screen.getAllByRole('button', { name: /^Eligible items/ });
    expect(pickers.map((p) => p.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
    expect(screen.getByRole('button', { name: 'Eligible items Beef burger' })).toBe(pickers[0]);
    fireEvent.click(pickers[1]!);
    const list = screen.getByRole('listbox', { name: 'Eligible items' });
    expect(within(list).getAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['—', 'true'],
      ['Beef burger', 'false'],
      ['Fresh mango and passion fruit juice', 'false'],
    ]);
    fireEvent.click(within(list).getByRole('option', { name: 'Fresh mango and passion fruit juice' }));
    expect(onChange).toHaveBeenCalledWith([{ ...step, items: [step.items[0], { ...step.items[1], productId: 'p-juice' }] }]);
    // The steps prop has not changed here, so the list closes by the picker's own state.
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
