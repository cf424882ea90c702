/*
 * Renders the confirm dialog with spy callbacks and checks when its confirm button opens: the
 * typed text has to match the name while busy is false. The cases go through renderDialog, which
 * hands back the spies, the text box and the button; they then change the text and read both the
 * disabled state and the calls a click makes. The last case leaves the matching aside and checks
 * the frame: its name, its modal flag and the two ways to close it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmByNameDialog } from './ConfirmByNameDialog';

// The dialog is portalled into document.body, so one left over from an earlier case would give the
// getByRole lookups two matches and make them throw.
afterEach(cleanup);

function renderDialog(name: string, busy = false) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  const utils = render(
    <ConfirmByNameDialog
      title="Delete restaurant?"
      body="Everything of it goes."
      name={name}
      cta="Delete for good"
      busy={busy}
      onClose={onClose}
      onConfirm={onConfirm}
    />,
  );
  const field = screen.getByRole('textbox', { name: 'Type the name to confirm' });
  const cta = screen.getByRole('button', { name: 'Delete for good' }) as HTMLButtonElement;
  return { ...utils, onConfirm, onClose, field, cta };
}

describe('ConfirmByNameDialog', () => {
  it('starts empty, shows the name as the hint and offers no way to confirm yet', () => {
    const { field, cta, onConfirm } = renderDialog('Sea View');
    expect((field as HTMLInputElement).value).toBe('');
    expect(field.getAttribute('placeholder')).toBe('Sea View');
    expect(cta.disabled).toBe(true);
    fireEvent.click(cta);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Blanks are trimmed at the ends but count inside, so "  SEA VIEW  " matches while "SeaView"
  // does not. Accents count too: "Cafe Nour" fails against "Café Nour".
  it.each([
    ['Sea View', 'Sea View', true],
    ['Sea View', 'sea view', true],
    ['Sea View', '  SEA VIEW  ', true],
    ['  Sea View ', 'sea view', true],
    ['Sea View', 'Sea Vie', false],
    ['Sea View', 'Sea View!', false],
    ['Sea View', 'SeaView', false],
    ['Café Nour', 'Cafe Nour', false],
    ['Café Nour', 'CAFÉ NOUR', true],
    ['مطعم البحر', 'مطعم البحر', true],
    ['مطعم البحر', 'مطعم البح', false],
  ])('for %j, typing %j lets the user confirm: %s', (name, typed, enabled) => {
    const { field, cta, onConfirm } = renderDialog(name);
    fireEvent.change(field, { target: { value: typed } });
    expect(cta.disabled).toBe(!enabled);
    fireEvent.click(cta);
    expect(onConfirm).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('stays shut while busy, even with the exact name', () => {
    const { field, cta, onConfirm, rerender, onClose } = renderDialog('Sea View', true);
    fireEvent.change(field, { target: { value: 'Sea View' } });
    expect(cta.disabled).toBe(true);
    fireEvent.click(cta);
    expect(onConfirm).not.toHaveBeenCalled();
    // A rerender keeps the component's state, so the typed name is still there and the change of
    // busy alone opens the button.
    rerender(
      <ConfirmByNameDialog
        title="Delete restaurant?"
        body="Everything of it goes."
        name="Sea View"
        cta="Delete for good"
        busy={false}
        onClose={onClose}
        onConfirm={onConfirm}
      />,
    );
    expect(cta.disabled).toBe(false);
  });

  it('is a modal dialog named by its title, with no close button, that Cancel and Escape close', () => {
    const { onClose } = renderDialog('Sea View');
    const dialog = screen.getByRole('dialog', { name: 'Delete restaurant?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // One call comes from Cancel and one from Escape; the spy does not unmount the dialog, so both
    // can be tried on the same render.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
