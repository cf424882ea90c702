import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { isTopDialog, pushDialog, removeDialog, tabbablesIn } from './modalStack';

/**
 * What every open dialog does with the keyboard: Escape (wherever the focus is) calls
 * `onClose`, Tab and Shift+Tab stay inside `boxRef`, focus that escapes comes back, and the
 * element that had the focus gets it again when the dialog goes. Only the top dialog answers.
 */
export function useDialogFocus(boxRef: RefObject<HTMLElement | null>, onClose: () => void): void {
  // Callers usually pass a new arrow on every render; the listeners read the latest one so
  // that a re-render never re-runs the focus handling below.
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    const token = Symbol('dialog');
    pushDialog(token);
    const box = boxRef.current;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Children that took the focus themselves (autoFocus) keep it.
    if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true });

    function onKeyDown(event: KeyboardEvent) {
      if (!isTopDialog(token) || !box) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onCloseRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const tabbables = tabbablesIn(box);
      const active = document.activeElement;
      if (tabbables.length === 0) {
        event.preventDefault();
        box.focus({ preventScroll: true });
        return;
      }
      const first = tabbables[0]!;
      const last = tabbables[tabbables.length - 1]!;
      const inside = active instanceof Node && box.contains(active) && active !== box;
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    }

    function onFocusIn(event: FocusEvent) {
      if (!isTopDialog(token) || !box) return;
      if (event.target instanceof Node && !box.contains(event.target)) box.focus({ preventScroll: true });
    }

    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      removeDialog(token);
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [boxRef]);
}
