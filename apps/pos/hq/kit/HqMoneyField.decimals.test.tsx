import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A build of the two-decimal market; the market module is read when the kit loads.
vi.mock('../../foundation/market', async (original) => {
  const actual = await original<typeof import('../../foundation/market')>();
  return { ...actual, activeMarket: actual.getMarketConfig('so') };
});

const { HqMoneyField } = await import('./HqMoneyField');
const { parseHqMoney } = await import('./money');

afterEach(cleanup);

function Priced({ start }: { start: string }) {
  const [text, setText] = useState(start);
  return (
    <>
      <HqMoneyField value={text} onChange={setText} unit="$" label="Amount ($)" big />
      <output aria-label="Read">{JSON.stringify(parseHqMoney(text))}</output>
    </>
  );
}

const field = () => screen.getByRole('textbox', { name: 'Amount ($)' }) as HTMLInputElement;

describe('HqMoneyField in a market with cents', () => {
  it('asks for the decimal keyboard', () => {
    render(<Priced start="" />);
    expect(field().getAttribute('inputmode')).toBe('decimal');
  });

  it.each([
    ['12.5', '12.50', '12.50', 1250, false],
    ['12.50', '12.505', '12.50', 1250, true],
    ['12', '12.', '12.', 1200, false],
    ['12.5', '12.5.', '12.5', 1250, true],
    ['0', '0.07', '0.07', 7, false],
  ])('from %j, typing to %j keeps %j (%i cents); refused: %s', (start, typed, kept, minor, refused) => {
    render(<Priced start={start} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(kept);
    expect(screen.getByLabelText('Read').textContent).toBe(JSON.stringify({ ok: true, minor }));
    const hint = screen.queryByText('Only digits and one decimal point are kept, with at most 2 decimals.');
    expect(hint !== null).toBe(refused);
  });
});
