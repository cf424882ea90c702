/*
 * Exercises the wipe confirmation through the rendered page: the typed word, the keep-menu switch,
 * the busy state, the summary of names and the ways to close. Most cases go through one helper
 * that renders the dialog with spies and finds its controls by their English labels. The last case
 * switches to French, so it renders by itself, and the language is put back after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLanguage, setLanguage } from '../../../foundation/translator';
import { WipeDataDialog } from './WipeDataDialog';

// The language outlives a single test, so the French case would break later lookups by English
// label. Unmounting keeps one test's dialog out of the next one's queries.
afterEach(() => {
  cleanup();
  setLanguage('en');
});

const named = (...names: string[]) => names.map((name) => ({ name }));

/**
 * Finds the controls by role and label, so a changed label fails here before any check runs. The
 * type helper replaces the field's whole value in one change event rather than adding to it.
 */
function renderDialog(rows = named('Sea View'), busy = false) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  render(<WipeDataDialog rows={rows} busy={busy} onClose={onClose} onConfirm={onConfirm} />);
  const field = screen.getByRole('textbox', { name: 'Type WIPE to confirm' });
  const cta = screen.getByRole('button', { name: 'Wipe data' }) as HTMLButtonElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { onConfirm, onClose, field, cta, type };
}

describe('WipeDataDialog', () => {
  it.each([
    ['WIPE', true],
    ['  wipe ', true],
    ['Wipe', true],
    ['WIP', false],
    ['WIPE!', false],
    ['W IPE', false],
    ['', false],
  ])('typing %j lets the user confirm: %s', (typed, enabled) => {
    const { cta, type, onConfirm, field } = renderDialog();
    expect(field.getAttribute('placeholder')).toBe('WIPE');
    type(typed);
    expect(cta.disabled).toBe(!enabled);
    // Clicks even when the button is disabled, to prove that the callback stays silent as well. '
    // wipe ' trims and uppercases to WIPE and gives one call; 'W IPE' keeps its inner blank and
    // gives none.
    fireEvent.click(cta);
    expect(onConfirm).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it.each([
    ['left on, keeps the menu', 0, true],
    ['switched off, erases the menu', 1, false],
    ['switched off and on again, keeps it', 2, true],
  ])('the keep-menu switch %s', (_case, clicks, keepMenu) => {
    const { type, cta, onConfirm } = renderDialog();
    const keep = screen.getByRole('checkbox', { name: /Keep menu, tables and floor plan/ });
    // Zero clicks checks the starting value, one the flip, and two that it flips back instead of
    // sticking.
    for (let i = 0; i < clicks; i++) fireEvent.click(keep);
    expect(keep.getAttribute('aria-checked')).toBe(String(keepMenu));
    type('wipe');
    fireEvent.click(cta);
    expect(onConfirm).toHaveBeenCalledWith(keepMenu);
  });

  it('stays shut while busy, even with the word typed', () => {
    const { type, cta, onConfirm } = renderDialog(named('Sea View'), true);
    // The word matches here, which leaves busy as the one thing holding the button shut.
    type('WIPE');
    expect(cta.disabled).toBe(true);
    fireEvent.click(cta);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('names the first three restaurants and counts the rest', () => {
    renderDialog(named('A', 'B', 'C', 'D', 'E'));
    // Five names: three are written out and 5 - 3 = 2 are counted.
    expect(screen.getByRole('dialog', { name: 'Wipe restaurant data?' }).textContent).toContain('log of A, B, C +2 more will be permanently erased');
  });

  it('Cancel and Escape close it', () => {
    const { onClose } = renderDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Sent to the body, not to an element in the dialog, so Escape has to work wherever the focus
    // is.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('asks for the French word in French', async () => {
    // The French texts must have arrived before the switch, hence the await.
    await loadLanguage('fr');
    setLanguage('fr');
    const onConfirm = vi.fn();
    render(<WipeDataDialog rows={named('Sea View')} busy={false} onClose={() => {}} onConfirm={onConfirm} />);
    const field = screen.getByRole('textbox', { name: 'Tapez EFFACER pour confirmer' });
    fireEvent.change(field, { target: { value: 'wipe' } });
    // Picked by place rather than label: the confirm button follows Cancel in the footer and is
    // the last one on the page.
    const cta = screen.getAllByRole('button').at(-1) as HTMLButtonElement;
    expect(cta.disabled).toBe(true);
    // The English word was refused just above; the French one passes in lower case with a leading
    // blank.
    fireEvent.change(field, { target: { value: ' effacer' } });
    fireEvent.click(cta);
    expect(onConfirm).toHaveBeenCalledWith(true);
  });
});
