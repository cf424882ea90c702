/*
 * Drives the dialog through the DOM as a user would, with key presses, pointer presses and clicks,
 * and checks which callbacks fire and where the focus ends up. Most cases render an open dialog
 * with a mock `onClose`, which leaves it open, so calls can be counted. The focus and stacking
 * cases use small components that own the open state, because there the dialog must really appear
 * and go away.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal, type ModalProps } from './Modal';

// Dialogs are drawn into the document body, so one left over from an earlier test would make
// `getByRole('dialog')` find two and throw.
afterEach(cleanup);

/**
 * Renders an open dialog with defaults that `props` can override. Since `props` is spread last, an
 * `onClose` passed in it would replace the mock returned here, and assertions on that mock would
 * then prove nothing.
 */
function renderModal(props: Partial<ModalProps> = {}) {
  const onClose = vi.fn();
  const utils = render(
    <Modal open onClose={onClose} title="Edit product" {...props}>
      {props.children ?? <p>Body text</p>}
    </Modal>,
  );
  return { onClose, ...utils };
}

/**
 * The backdrop has no role or name to query by, so it is reached as the direct parent of the
 * dialog box. An extra wrapper between the two would break the tests that use this.
 */
function backdrop(): HTMLElement {
  return screen.getByRole('dialog').parentElement!;
}

describe('Modal when closed', () => {
  it('draws nothing and ignores Escape', () => {
    const onClose = vi.fn();
    render(
      <Modal open={false} onClose={onClose} title="Hidden">
        <p>Body</p>
      </Modal>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing is mounted while closed, so no key handler may be left listening.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('Modal ways out', () => {
  it('is a modal dialog named by its title, drawn at the end of the body', () => {
    renderModal();
    const dialog = screen.getByRole('dialog', { name: 'Edit product' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The render container joins the body before the portal content does, so the backdrop must
    // come last.
    expect(document.body.lastElementChild).toBe(backdrop());
  });

  it('calls onClose on Escape, even from one of its text fields', () => {
    const { onClose } = renderModal({ children: <input aria-label="Name" /> });
    const field = screen.getByRole('textbox', { name: 'Name' });
    field.focus();
    // The key is sent to the field rather than the body, to prove that typing focus does not
    // swallow Escape.
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a backdrop click, not on a click inside the box', () => {
    const { onClose } = renderModal();
    fireEvent.click(screen.getByText('Body text'));
    // A click on the box itself is the close call: its target is neither the body text nor the
    // backdrop, and it must still count as inside.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    // A real click starts with a press, so both events are sent. The press marks the backdrop as
    // its starting point and the click then closes.
    fireEvent.pointerDown(backdrop());
    fireEvent.click(backdrop());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close when a press starts inside the box and ends on the backdrop', () => {
    const { onClose } = renderModal();
    fireEvent.pointerDown(screen.getByText('Body text'));
    // The click's target is the backdrop, just as in a genuine backdrop click; only the earlier
    // press inside the box tells the two apart.
    fireEvent.click(backdrop());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps clicks inside the dialog from reaching the element that rendered it', () => {
    const onRowClick = vi.fn();
    const onClose = vi.fn();
    render(
      <div onClick={onRowClick}>
        <Modal open onClose={onClose} title="Nested">
          <button type="button">Inside</button>
        </Modal>
      </div>,
    );
    // React events bubble along the component tree, not the DOM tree. Without a stop in the
    // dialog, this click would reach the row's handler even though the dialog sits elsewhere in
    // the body.
    fireEvent.click(screen.getByRole('button', { name: 'Inside' }));
    fireEvent.click(backdrop());
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it.each([
    ['the close button', 'Close'],
    ['the cancel button', 'Cancel'],
  ])('closes through %s', (_name, label) => {
    const onConfirm = vi.fn();
    // A confirm handler is supplied as well, so the test also shows that neither way out triggers
    // it.
    const { onClose } = renderModal({ footer: { cancelLabel: 'Cancel', confirmLabel: 'Save', onConfirm } });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirms without closing itself, and not while disabled', () => {
    const onConfirm = vi.fn();
    const { onClose, rerender } = renderModal({ footer: { confirmLabel: 'Save', onConfirm } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // The same mocks are kept across the re-render, so the count of 1 from the first click has to
    // stay 1 after the click on the disabled button.
    rerender(
      <Modal open onClose={onClose} title="Edit product" footer={{ confirmLabel: 'Save', onConfirm, confirmDisabled: true }}>
        <p>Body text</p>
      </Modal>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('calls the latest onClose after the caller re-renders with a new one', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Modal open onClose={first} title="T" />);
    // The dialog stays mounted here and only the callback changes; a key handler that held on to
    // the first function would call `first`.
    rerender(<Modal open onClose={second} title="T" />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('Modal looks', () => {
  it.each([
    ['plain', undefined, false],
    ['sized', 'md' as const, true],
  ])('%s look shows the subtitle: %s', (_name, size, shown) => {
    renderModal({ size, subtitle: 'A subtitle' });
    expect(screen.queryByText('A subtitle') !== null).toBe(shown);
  });

  it.each([
    ['plain', undefined, false, 'px-5'],
    ['plain flush', undefined, true, null],
    ['sized', 'sm' as const, false, 'p-5'],
    ['sized flush', 'sm' as const, true, null],
  ])('%s body padding', (_name, size, flush, padding) => {
    renderModal({ size, flush });
    const body = screen.getByText('Body text').parentElement!;
    const classes = body.className.split(' ');
    // `null` stands for no padding class at all. The pattern is anchored at the start, so
    // `overflow-y-auto` does not match while `p-5`, `px-5` and `py-4` do.
    if (padding === null) expect(classes.some((c) => /^(p|px|py)-/.test(c))).toBe(false);
    else expect(classes).toContain(padding);
  });

  it('shows footer.start in the sized look only', () => {
    const footer = { start: <span>Left side</span>, confirmLabel: 'OK' };
    const { unmount } = renderModal({ footer });
    expect(screen.queryByText('Left side')).toBeNull();
    // The first dialog has to go before the second is drawn, or the query below would run against
    // both.
    unmount();
    renderModal({ footer, size: 'lg' });
    expect(screen.getByText('Left side')).toBeTruthy();
  });
});

describe('Modal focus', () => {
  // Owns the open state so that closing really removes the dialog. The "Behind" button is a
  // focusable element outside it, used to test that focus cannot stay there.
  function Opener({ withField = false }: { withField?: boolean }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Open
        </button>
        <button type="button">Behind</button>
        <Modal
          open={open}
          onClose={() => setOpen(false)}
          title="Focus"
          footer={{ cancelLabel: 'Cancel', confirmLabel: 'Save', onConfirm: () => setOpen(false) }}
        >
          {withField ? <input aria-label="Auto" autoFocus /> : <p>Nothing to focus here</p>}
        </Modal>
      </>
    );
  }

  it('moves the focus into the dialog and gives it back on close', () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // `fireEvent.click` does not move the focus as a real click does, so the opener is focused by
    // hand; otherwise there would be nothing to return to.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where a child put it', () => {
    render(<Opener withField />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // React focuses an `autoFocus` input while mounting it, so the dialog has to notice that the
    // focus is already inside and not take it.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Auto' }));
  });

  it('keeps Tab and Shift+Tab inside the dialog', () => {
    render(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const close = screen.getByRole('button', { name: 'Close' });
    const save = screen.getByRole('button', { name: 'Save' });
    // From the box itself, Tab goes to the first control and Shift+Tab to the last.
    expect(fireEvent.keyDown(document.activeElement!, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(close);
    save.focus();
    // `false` means the default was prevented. The simulated DOM does not move the focus on Tab,
    // so the move from the last control to the first is the dialog's own doing.
    expect(fireEvent.keyDown(save, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(close);
    expect(fireEvent.keyDown(close, { key: 'Tab', shiftKey: true })).toBe(false);
    expect(document.activeElement).toBe(save);
    // Between inner controls the browser moves the focus as usual.
    close.focus();
    // `true` means the key was left alone: Close is followed by Cancel and Save, so no wrap is
    // due.
    expect(fireEvent.keyDown(close, { key: 'Tab' })).toBe(true);
  });

  it('pulls the focus back when it lands behind the dialog', () => {
    render(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // `hidden: true` lets the query find the button even if it is kept out of the accessibility
    // tree while the dialog is open.
    screen.getByRole('button', { name: 'Behind', hidden: true }).focus();
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });
});

describe('Modal over another', () => {
  // The inner dialog is a child of the outer one in React, yet both are drawn into the body. Its
  // `onClose` also clears the state, since the outer dialog can take the next Escape only once the
  // inner one is gone.
  function Stacked({ onOuterClose, onInnerClose }: { onOuterClose: () => void; onInnerClose: () => void }) {
    const [inner, setInner] = useState(false);
    return (
      <Modal open onClose={onOuterClose} title="Outer">
        <button type="button" onClick={() => setInner(true)}>
          Approve
        </button>
        <Modal
          open={inner}
          onClose={() => {
            onInnerClose();
            setInner(false);
          }}
          title="Inner"
        >
          <button type="button">Inner action</button>
        </Modal>
      </Modal>
    );
  }

  it('lets Escape close only the top dialog', () => {
    const onOuterClose = vi.fn();
    const onInnerClose = vi.fn();
    render(<Stacked onOuterClose={onOuterClose} onInnerClose={onInnerClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onInnerClose).toHaveBeenCalledTimes(1);
    expect(onOuterClose).not.toHaveBeenCalled();
    // With the inner dialog closed, the same key on the same target now belongs to the outer one.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onOuterClose).toHaveBeenCalledTimes(1);
  });
});
