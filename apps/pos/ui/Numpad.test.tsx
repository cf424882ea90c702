/*
 * Checks which keys the pad draws, in what order, what each one reports and how it is named in
 * other languages. Keys are identified by accessible name rather than by glyph, since that is what
 * the translations change.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLanguage, setLanguage } from '../foundation/translator';
import { Numpad } from './Numpad';

afterEach(cleanup);

/**
 * Lists the grid cells in drawing order, by `aria-label` if there is one and by text otherwise.
 * Cells that are not buttons become "(empty)", so a placeholder still counts as a position.
 */
function keyNames(container: HTMLElement): string[] {
  const grid = container.firstElementChild as HTMLElement;
  return Array.from(grid.children, (cell) =>
    cell.tagName === 'BUTTON' ? (cell.getAttribute('aria-label') ?? cell.textContent ?? '') : '(empty)',
  );
}

const DIGIT_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

describe('Numpad layout', () => {
  // Covers all four flag pairs. Clear takes the corner when there is no decimal key, and moves to
  // a row after Backspace when there is one.
  it.each([
    [{ decimal: true, clear: true }, [...DIGIT_ROWS, 'Decimal point', '0', 'Backspace', 'Clear']],
    [{ decimal: false, clear: true }, [...DIGIT_ROWS, 'Clear', '0', 'Backspace']],
    [{ decimal: true, clear: false }, [...DIGIT_ROWS, 'Decimal point', '0', 'Backspace']],
    [{ decimal: false, clear: false }, [...DIGIT_ROWS, '(empty)', '0', 'Backspace']],
  ])('%j draws %j', (flags, expected) => {
    const { container } = render(<Numpad onDigit={vi.fn()} onBackspace={vi.fn()} {...flags} />);
    expect(keyNames(container)).toEqual(expected);
  });

  it('hides the empty corner from assistive technology', () => {
    const { container } = render(<Numpad onDigit={vi.fn()} onBackspace={vi.fn()} />);
    // Index 9 is the tenth cell, the one right after digits 1 to 9.
    const corner = (container.firstElementChild as HTMLElement).children[9]!;
    expect(corner.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('Numpad keys', () => {
  it('reports each key to its own callback', () => {
    const calls: string[] = [];
    render(
      <Numpad
        decimal
        clear
        onDigit={(digit) => calls.push(`digit ${digit}`)}
        onBackspace={() => calls.push('backspace')}
        onDecimal={() => calls.push('decimal')}
        onClear={() => calls.push('clear')}
      />,
    );
    for (const name of ['7', '0', 'Decimal point', 'Backspace', 'Clear']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(calls).toEqual(['digit 7', 'digit 0', 'decimal', 'backspace', 'clear']);
  });

  it('is plain buttons that never submit a form', () => {
    // The default is prevented because the simulated DOM does not implement real form submission.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit} data-testid="form">
        <Numpad onDigit={vi.fn()} onBackspace={vi.fn()} clear onClear={vi.fn()} />
      </form>,
    );
    for (const button of within(screen.getByTestId('form')).getAllByRole('button')) fireEvent.click(button);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('Numpad names', () => {
  // The language is shared by the whole module, so it is put back for the tests that look keys up
  // by English names.
  afterEach(() => setLanguage('en'));

  it.each([
    ['fr', ['Virgule décimale', 'Retour arrière', 'Effacer']],
    ['ar', ['الفاصلة العشرية', 'حذف حرف', 'مسح']],
  ] as const)('names its keys in %s', async (language, [decimal, backspace, clear]) => {
    // The texts must be loaded before the switch, so the names are there at the first drawing.
    await loadLanguage(language);
    setLanguage(language);
    const { container } = render(<Numpad onDigit={vi.fn()} onBackspace={vi.fn()} decimal clear />);
    expect(keyNames(container)).toEqual([...DIGIT_ROWS, decimal, '0', backspace, clear]);
  });
});
