// The frame of the customer sheets: the whole screen on a phone, a centred card on larger
// screens. A tap on the backdrop and Escape dismiss it; taps inside stay inside.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { isTopDialog, pushDialog, removeDialog } from '../../ui/modalStack';

export interface CustomerSheetProps {
  label: string;
  onDismiss: () => void;
  escapeEnabled?: boolean;
  children: ReactNode;
}

export function CustomerSheet({ label, onDismiss, escapeEnabled = true, children }: CustomerSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const id = useId();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    // Only the top dialog answers Escape: a dialog opened over the sheet closes alone.
    const token = Symbol('customer-sheet');
    pushDialog(token);
    const onKey = (e: KeyboardEvent) => {
      if (escapeEnabled && e.key === 'Escape' && isTopDialog(token)) dismiss.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      removeDialog(token);
    };
  }, [escapeEnabled]);
  useEffect(() => {
    panel.current?.focus();
  }, []);
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-stretch justify-center bg-ink/40 sm:items-center sm:p-4" onClick={() => dismiss.current()} data-sheet-backdrop={id}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        className="flex h-full w-full flex-col overflow-y-auto bg-surface outline-none sm:h-auto sm:max-h-[92vh] sm:max-w-lg sm:rounded-2xl sm:shadow-xl"
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
