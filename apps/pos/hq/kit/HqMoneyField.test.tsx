/*
 * Tests the money input in a market without decimals, through a small wrapper that holds the text
 * as a parent would. A change runs through the field's filter into the wrapper's state, comes back
 * as the value and is parsed into an output element. A case can so compare the text shown, the
 * amount read and the refusal message.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLanguage, setLanguage } from '../../foundation/translator';
import { HqMoneyField } from './HqMoneyField';
import { parseHqMoney } from './money';

// The test build serves the dj market: whole francs, no decimals.
afterEach(() => {
  cleanup();
  // The language outlives a render, so without this reset the French or Arabic case would leave
  // later English lookups without a match.
  setLanguage('en');
});

function Priced({ start = '', onChange }: { start?: string; onChange?: (text: string) => void }) {
  const [text, setText] = useState(start);
  return (
    <>
      <HqMoneyField
        value={text}
        onChange={(next) => {
          // The spy gets the text after filtering. The input is controlled, so setText is what
          // makes the new text show.
          onChange?.(next);
          setText(next);
        }}
        unit="FDJ"
        label="Monthly price"
      />
      <output aria-label="Amount">{JSON.stringify(parseHqMoney(text))}</output>
    </>
  );
}

const field = () => screen.getByRole('textbox', { name: 'Monthly price' }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so a value with several characters arrives like a
 * paste and not key by key.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });

describe('HqMoneyField in a market of whole amounts', () => {
  it('is a numeric text input with 0 as its hint and the unit beside it', () => {
    render(<Priced />);
    expect(field().getAttribute('inputmode')).toBe('numeric');
    expect(field().getAttribute('placeholder')).toBe('0');
    expect(screen.getByText('FDJ')).toBeTruthy();
  });

  it('takes digits as they are typed and they read as whole francs', () => {
    render(<Priced />);
    type('15000');
    expect(field().value).toBe('15000');
    expect(screen.getByLabelText('Amount').textContent).toBe(JSON.stringify({ ok: true, minor: 15000 }));
  });

  // For "150a" the kept text equals the current value, so onChange stays silent; "1,500" becomes
  // "1500", which differs from "1", so it is called once although the comma was refused.
  it.each([
    ['150', '150a', '150'],
    ['150', '150.', '150'],
    ['150', '-150', '150'],
    ['1', '1,500', '1500'],
  ])('from %j, typing to %j keeps %j and says what it keeps', (start, typed, kept) => {
    const onChange = vi.fn();
    render(<Priced start={start} onChange={onChange} />);
    type(typed);
    expect(field().value).toBe(kept);
    // A keystroke that adds nothing keepable changes nothing at all.
    expect(onChange).toHaveBeenCalledTimes(kept === start ? 0 : 1);
    const hint = screen.getByText('Amounts are whole numbers: only the digits 0 to 9 are kept.');
    expect(field().getAttribute('aria-describedby')).toBe(hint.id);
  });

  // The refused state is worked out anew at each change: "15x" is cut to "15" and sets it, "150"
  // passes whole and clears it.
  it('drops the message once a clean keystroke follows', () => {
    render(<Priced start="15" />);
    type('15x');
    expect(field().getAttribute('aria-describedby')).not.toBeNull();
    type('150');
    expect(field().value).toBe('150');
    expect(field().getAttribute('aria-describedby')).toBeNull();
    expect(screen.queryByText(/only the digits/)).toBeNull();
  });

  it.each([
    ['fr', 'Les montants sont entiers : seuls les chiffres de 0 à 9 sont gardés.'],
    ['ar', 'المبالغ أعداد صحيحة: تُحفظ الأرقام من 0 إلى 9 فقط.'],
  ] as const)('says it in %s', async (language, message) => {
    // Awaited before the switch, so that the texts are loaded by the time the field renders.
    await loadLanguage(language);
    setLanguage(language);
    render(<Priced start="5" />);
    type('5-');
    expect(field().value).toBe('5');
    expect(screen.getByText(message)).toBeTruthy();
  });
});
