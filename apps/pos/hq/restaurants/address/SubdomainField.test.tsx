/*
 * Exercises the address field with fake timers and a server check that each test settles by hand,
 * so the order of typing, waiting and replies is fully controlled. A small holder component keeps
 * the value and edited flag as a real dialog would, and records each callback. Tests type, let the
 * delay pass, answer a call by its index, then look at the status line and the recorded reports.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubdomainCheck } from '../../functions';

// The server's check, answered by hand: each call waits until the test settles it.
const calls: { query: Record<string, unknown>; resolve: (reply: SubdomainCheck) => void; reject: (e: unknown) => void }[] = [];
// The factory is hoisted above the declaration of `calls`, which works because the array is
// touched only when a check is made.
vi.mock('../../functions', () => ({
  checkSubdomain: vi.fn(
    (query: Record<string, unknown>) =>
      new Promise<SubdomainCheck>((resolve, reject) => {
        calls.push({ query, resolve, reject });
      }),
  ),
}));

const { SubdomainField, SUBDOMAIN_CHECK_DELAY_MS, typedSubdomain } = await import('./SubdomainField');

beforeEach(() => {
  // Emptied in place, because the mocked check pushes into this same array.
  calls.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that the field clears a pending check with the same fake clock that
  // set it.
  cleanup();
  vi.useRealTimers();
});

const statuses: boolean[] = [];
/**
 * Pairs of value and edited flag: false marks a value the field chose itself, from the name or a
 * proposal, and true one that was typed.
 */
const changes: [string, boolean][] = [];

/** The field as a dialog holds it: the dialog keeps the value and the edited flag. */
function Holder({ name, storeId }: { name?: string; storeId?: string }) {
  const [value, setValue] = useState('');
  const [edited, setEdited] = useState(false);
  return (
    <SubdomainField
      {...(name === undefined ? {} : { name })}
      {...(storeId === undefined ? {} : { storeId })}
      value={value}
      edited={edited}
      onChange={(next, typed) => {
        changes.push([next, typed]);
        setValue(next);
        setEdited(typed);
      }}
      onStatus={(ok) => statuses.push(ok)}
    />
  );
}

function renderField(props: { name?: string; storeId?: string } = {}) {
  statuses.length = 0;
  changes.length = 0;
  const utils = render(<Holder {...props} />);
  // What the untouched field reported on its own is not what a test looks at.
  statuses.length = 0;
  const input = () => screen.getByRole('textbox', { name: 'Restaurant address' }) as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  // Moves the clock by exactly the field's delay, enough to fire a check scheduled by the last
  // change.
  const rest = () => act(() => vi.advanceTimersByTime(SUBDOMAIN_CHECK_DELAY_MS));
  // Settles the call at index i, counted from 0 in the order the checks were sent. Fields left out
  // of the reply mean no problem; the async act lets the promise handlers and their renders
  // finish.
  const answer = async (i: number, reply: Partial<SubdomainCheck>) => {
    await act(async () => calls[i]!.resolve({ subdomain: '', problem: null, url: null, ...reply }));
  };
  // Reads the line through aria-describedby, so it also proves that the input points at its status
  // text.
  const line = () => input().getAttribute('aria-describedby') && document.getElementById(input().getAttribute('aria-describedby')!)!.textContent;
  return { ...utils, input, type, rest, answer, line };
}

describe('SubdomainField', () => {
  it('follows the name until typed into, and asks the server with the name, not the local slug', async () => {
    const { rerender, input, rest } = renderField({ name: '' });
    rerender(<Holder name="Café du Port" />);
    expect(input().value).toBe('cafe-du-port');
    expect(changes.at(-1)).toEqual(['cafe-du-port', false]);
    expect(calls).toHaveLength(0);
    rest();
    expect(calls.map((c) => c.query)).toEqual([{ name: 'Café du Port' }]);
  });

  // The first reply differs from the local "restaurant", so the field passes "restaurant-7" up and
  // records no verdict. The new value schedules a second check, whose reply equals it and so
  // counts as available. The name has not changed, so the slug does not come back over the
  // proposal.
  it('takes a proposal that differs from the local slug once, checks it again and shows it available', async () => {
    const { rerender, input, rest, answer, line } = renderField({ name: '' });
    rerender(<Holder name="مطعم البحر" />);
    expect(input().value).toBe('restaurant');
    rest();
    await answer(0, { subdomain: 'restaurant-7' });
    expect(input().value).toBe('restaurant-7');
    expect(changes.at(-1)).toEqual(['restaurant-7', false]);
    rest();
    expect(calls).toHaveLength(2);
    await answer(1, { subdomain: 'restaurant-7' });
    expect(input().value).toBe('restaurant-7');
    // The tests build for a deployment without a root domain: the address stands alone.
    expect(line()).toBe('Available · restaurant-7');
    expect(statuses.at(-1)).toBe(true);
  });

  it('drops the reply to an older text even when it arrives last', async () => {
    const { type, rest, answer, line } = renderField({ name: 'Sea View' });
    type('seaview');
    rest();
    type('seaview2');
    rest();
    expect(calls.map((c) => c.query)).toEqual([{ subdomain: 'seaview' }, { subdomain: 'seaview2' }]);
    await answer(1, { subdomain: 'seaview2' });
    await answer(0, { subdomain: 'seaview', problem: 'taken' });
    expect(line()).toMatch(/^Available/);
    // One report only: the late "taken" for the first text is dropped, and outside change mode
    // starting a check reports nothing.
    expect(statuses).toEqual([true]);
  });

  it('sends nothing for a text changed again before typing rests, nor a reply once the field is gone', async () => {
    const { type, rest, answer, unmount } = renderField({ name: 'Sea View' });
    type('sea');
    type('seav');
    rest();
    expect(calls.map((c) => c.query)).toEqual([{ subdomain: 'seav' }]);
    unmount();
    await answer(0, { subdomain: 'seav', problem: 'taken' });
    expect(statuses).toEqual([]);
  });

  // The field begins by following the name, which schedules a check of its own; the empty call
  // list shows that typing a refused text leaves no earlier check to fire.
  it.each([
    ['-abc', 'Use lowercase letters'],
    ['abc-', 'Use lowercase letters'],
    ['www', 'Reserved — choose another name.'],
    ['xn--abc', 'Reserved — choose another name.'],
    ['', 'Enter an address.'],
  ])('refuses the typed %j on the device without asking the server', (typed, text) => {
    const { type, rest, line, input } = renderField({ name: 'Sea View' });
    type('ok');
    type(typed);
    rest();
    expect(calls.map((c) => c.query)).toEqual([]);
    expect(line()).toContain(text);
    expect(input().getAttribute('aria-invalid')).toBe('true');
    expect(statuses.at(-1)).toBe(false);
  });

  // Typing drops the "é" altogether, unlike the slug made from a name, which turned "Café" into
  // "cafe"; 40 letters are cut to 32.
  it.each([
    ['Sea View', 'seaview'],
    ['Café-Nour', 'caf-nour'],
    ['a'.repeat(40), 'a'.repeat(32)],
  ])('keeps of the typed %j only %j', (typed, kept) => {
    expect(typedSubdomain(typed)).toBe(kept);
  });

  it('shows the server’s problem, and falls back to the hint and lets saving go ahead when the check fails', async () => {
    const { type, rest, answer, line } = renderField({ name: 'Sea View' });
    type('seaview');
    rest();
    await answer(0, { subdomain: 'seaview', problem: 'taken' });
    expect([line(), statuses.at(-1)]).toEqual(['Already taken — try another.', false]);
    type('seaview2');
    rest();
    // A rejected check gives no verdict on the address, so the field goes back to the hint and
    // reports true, leaving the decision to the save itself.
    await act(async () => calls[1]!.reject(new Error('offline')));
    expect([line(), statuses.at(-1)]).toEqual(['Staff open the till at this address.', true]);
  });

  // Leaving out the name is what puts the field in change mode; the store id only goes along with
  // the query.
  it('in change mode shows the hint for an untouched empty address, checks every value with the store, and is not acceptable while a check runs', async () => {
    const { type, rest, answer, line } = renderField({ storeId: 'store-1' });
    expect(line()).toBe('Staff open the till at this address.');
    type('newname');
    // Reported before the delay has passed, so a caller cannot save on the strength of the
    // previous value's check.
    expect(statuses.at(-1)).toBe(false);
    rest();
    expect(calls.map((c) => c.query)).toEqual([{ subdomain: 'newname', storeId: 'store-1' }]);
    await answer(0, { subdomain: 'newname', problem: 'locked' });
    expect(line()).toBe('Locked — this restaurant has taken orders, so its address can no longer change.');
  });
});
