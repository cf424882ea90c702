/*
 * Covers the dialog frame and one promise of HqButton: how each look closes, what names the
 * dialog, where clicks stop, and that the button leaves a surrounding form alone. The dialog is
 * drawn into document.body, so the cases query through screen and not through the render
 * container.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HqButton } from './HqButton';
import { HqModal } from './HqModal';

afterEach(cleanup);

describe('HqModal', () => {
  it.each([false, true])('with danger %s closes on Escape and never on a backdrop click', (danger) => {
    const onClose = vi.fn();
    render(
      <HqModal title="Edit plan" onClose={onClose} danger={danger} footer={<HqButton>Save</HqButton>}>
        <input aria-label="Name" />
      </HqModal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Edit plan' });
    // The parent of the dialog box is the backdrop, so this click lands on it directly.
    fireEvent.click(dialog.parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Name' }), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close button is missing exactly when danger is true, so the comparison with null has to
    // equal the flag.
    expect(screen.queryByRole('button', { name: 'Close' }) === null).toBe(danger);
  });

  it('is named by its title alone, not by the badge beside it', () => {
    render(
      <HqModal title="Sea View" badge={<span>Paused</span>} subtitle="Plan Basic" onClose={() => {}}>
        body
      </HqModal>,
    );
    expect(screen.getByRole('dialog', { name: 'Sea View' })).toBeTruthy();
  });

  // React passes events up the component tree even out of a portal, so without the stop in HqModal
  // this click would reach the outer div.
  it('keeps a click inside from reaching the row that opened it', () => {
    const onRowClick = vi.fn();
    render(
      <div onClick={onRowClick}>
        <HqModal title="Edit plan" onClose={() => {}}>
          <HqButton>Inside</HqButton>
        </HqModal>
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Inside' }));
    expect(onRowClick).not.toHaveBeenCalled();
  });
});

describe('HqButton', () => {
  it('never submits the form it stands in, whatever type it is given', () => {
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    // The cast hides type from the compiler, which would otherwise reject it because HqButtonProps
    // omits it.
    const props = { type: 'submit' } as object;
    render(
      <form onSubmit={onSubmit}>
        <HqButton {...props}>Go</HqButton>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
