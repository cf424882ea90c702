/*
 * Drives the customer form on its own, with plain callbacks in place of the sheet that normally
 * saves. The first case follows the standing offer from its default through stepping, a warning
 * and a refused value to the values handed over. The second checks what an existing customer and a
 * running save change on screen. Elements are found by their English labels, so a changed
 * translation breaks these tests too.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerForm } from './CustomerForm';

// Unmounts the form after each case; otherwise the next case's queries could match two forms.
afterEach(cleanup);

describe('the customer form on screen', () => {
  it('steps the offer, warns above 25 % and hands over nothing until the offer is valid', () => {
    const onSave = vi.fn();
    render(<CustomerForm customer={null} saving={false} onCancel={() => {}} onSave={onSave} />);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Amina' } });
    fireEvent.click(screen.getByRole('checkbox', { name: /Standing offer/ }));
    // This field exists only once the offer is ticked, so the click above has to come first.
    const pct = screen.getByLabelText('Discount') as HTMLInputElement;
    expect(pct.value).toBe('10');
    fireEvent.click(screen.getByRole('button', { name: 'Lower the discount' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lower the discount' }));
    // Two steps down from 10 end at 1, the lowest discount the form accepts.
    expect(pct.value).toBe('1');
    fireEvent.change(pct, { target: { value: '30' } });
    expect(screen.getByText('Above 25%, a manager PIN is asked at checkout each time.')).toBeTruthy();
    // The digits stay as typed, even out of range; the refusal comes on saving.
    fireEvent.change(pct, { target: { value: '250' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save customer' }));
    expect(screen.getByRole('alert').textContent).toBe('Enter a discount between 1 and 100%.');
    expect(onSave).not.toHaveBeenCalled();
    // Editing the offer clears the old error at once, and exactly 25 needs no PIN, since the
    // warning starts above it.
    fireEvent.change(pct, { target: { value: '25' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/manager PIN/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save customer' }));
    // Fields left empty arrive as null, not as empty strings, and the offer arrives as a number.
    expect(onSave).toHaveBeenCalledWith({ name: 'Amina', phone: null, email: null, businessName: null, taxId: null, offerPct: 25 });
  });

  it('offers delete only when editing, and shows saving', () => {
    const onDelete = vi.fn();
    const customer = { name: 'Hodan', phone: '77', email: null, business_name: null, tax_id: null, discount_bp: 0 };
    render(<CustomerForm customer={customer} saving onCancel={() => {}} onSave={() => {}} onDelete={onDelete} />);
    expect(screen.getByText('Edit customer')).toBeTruthy();
    // While saving, the submit button changes its name as well as its state, so it is looked up by
    // the new text.
    expect((screen.getByRole('button', { name: 'Saving…' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Delete customer' }));
    expect(onDelete).toHaveBeenCalled();
  });
});
