/*
 * Draws a dialog over a dimmed backdrop, in one of two looks: a sized look when `size` is given
 * and a plain look otherwise. The caller owns the open state; the outer component mounts the inner
 * one only while open, so hooks and refs start afresh at each opening. Escape and focus are
 * delegated to `useDialogFocus`, while backdrop clicks are judged here from a pair of events, the
 * press and the click that follows it.
 */
import { translate } from '../foundation/translator';
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Button, type ButtonVariant } from './Button';
import { FOCUS_RING, cx } from './classes';
import { CloseIcon } from './baseIcons';
import { useDialogFocus } from './useDialogFocus';

export interface ModalFooter {
  /** Shown at the start of the footer (sized look only). */
  start?: ReactNode;
  /**
   * Each footer button appears only if its label is given, so a footer may have one, both or
   * neither.
   */
  cancelLabel?: string;
  confirmLabel?: string;
  confirmVariant?: ButtonVariant;
  onConfirm?: () => void;
  confirmDisabled?: boolean;
}

export const MODAL_SIZES = {
  sm: 'w-[30rem] max-w-[94vw]',
  md: 'w-[46rem] max-w-[94vw]',
  lg: 'w-[62rem] max-w-[94vw]',
  xl: 'w-[78rem] max-w-[95vw]',
  full: 'w-[97vw] h-[92vh]',
} as const;

export type ModalSize = keyof typeof MODAL_SIZES;

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  /** Shown in the sized look only. */
  subtitle?: ReactNode;
  children?: ReactNode;
  footer?: ModalFooter;
  className?: string;
  /**
   * Giving a size does more than set the width: it switches the whole dialog to the sized look,
   * with its subtitle, `footer.start` and different padding.
   */
  size?: ModalSize;
  /**
   * Replaces the preset of `size`, or the default `max-w-md` of the plain look. It has no effect
   * on a plain dialog that is `wide` or `form`.
   */
  widthClassName?: string;
  footerTinted?: boolean;
  /**
   * Removes the body padding, for content that draws to the edges.
   */
  flush?: boolean;
  /**
   * Read in the plain look only, like `form`; when both are set, `wide` wins.
   */
  wide?: boolean;
  form?: boolean;
}

/**
 * Every dialog of the app. It never closes itself: Escape, the backdrop, the close and cancel
 * buttons all call `onClose`, and confirming closes only if `onConfirm` does.
 */
export function Modal(props: ModalProps) {
  // The check sits outside `OpenModal` because hooks cannot be skipped conditionally: leaving it
  // unmounted is what keeps the key and focus handling off while closed.
  if (!props.open) return null;
  return <OpenModal {...props} />;
}

function OpenModal({
  onClose,
  title,
  subtitle,
  children,
  footer,
  className,
  size,
  widthClassName,
  footerTinted = false,
  flush = false,
  wide,
  form,
}: ModalProps) {
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  // Where the current press began: `true` on the backdrop, `false` inside the box, `null` when no
  // press has been seen since the last click. It is a ref because a change must not redraw the
  // dialog.
  const pressStartedOnBackdrop = useRef<boolean | null>(null);
  useDialogFocus(boxRef, onClose);

  const sized = size !== undefined;
  const footerButtons = footer && (
    <>
      {footer.cancelLabel !== undefined && (
        <Button variant="outline" onClick={onClose}>
          {footer.cancelLabel}
        </Button>
      )}
      {footer.confirmLabel !== undefined && (
        <Button
          variant={footer.confirmVariant ?? 'primary'}
          onClick={footer.onConfirm}
          disabled={footer.confirmDisabled}
        >
          {footer.confirmLabel}
        </Button>
      )}
    </>
  );

  const closeButton = (
    <button
      type="button"
      aria-label={translate('common.close')}
      onClick={onClose}
      className={cx(
        'inline-flex size-11 shrink-0 items-center justify-center rounded-full text-ink transition-colors',
        sized ? 'bg-surface-muted hover:bg-border' : 'hover:bg-surface-muted',
        FOCUS_RING,
      )}
    >
      <CloseIcon />
    </button>
  );

  let box: string;
  let body: string;
  if (sized) {
    // A custom width class replaces the whole preset, so with `full` it also drops that preset's
    // fixed height.
    box = cx('flex max-h-[92vh] flex-col rounded-dialog shadow-dialog', widthClassName ?? MODAL_SIZES[size]);
    body = cx('min-h-0 flex-1 overflow-y-auto', !flush && 'p-5');
  } else {
    // Only `wide` and `form` boxes are limited in height, so only their body needs to scroll under
    // a fixed header and footer. A plain box grows with its content.
    const scrolls = Boolean(wide || form);
    if (wide) box = 'flex h-[94vh] w-[97vw] flex-col';
    else if (form) box = 'flex max-h-[90vh] w-[58rem] max-w-[95vw] flex-col';
    else box = cx('w-full', widthClassName ?? 'max-w-md');
    box = cx(box, 'rounded-2xl shadow-xl');
    body = cx(scrolls && 'min-h-0 flex-1 overflow-y-auto', !flush && 'px-5 py-4');
  }

  // Drawing into the body keeps the dialog clear of any ancestor that clips or stacks its content.
  // React events still bubble to the component that rendered it.
  return createPortal(
    <div
      className={cx(
        'fixed inset-0 z-50 flex items-center justify-center p-4',
        sized ? 'bg-ink/50 sm:p-6' : 'bg-ink/40',
      )}
      onPointerDown={(event) => {
        // The two are equal only if the press landed on the backdrop itself; a press on anything
        // in the box bubbles up here with another target.
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // Clicks inside a dialog must not reach whatever row or card rendered it.
        event.stopPropagation();
        // A press that began inside the box (say, selecting text) and ended outside is no close.
        const startedOutside = pressStartedOnBackdrop.current !== false;
        // Cleared so that the next click is not judged by an old press. A click with no press
        // before it finds `null`, which counts as started outside.
        pressStartedOnBackdrop.current = null;
        if (event.target === event.currentTarget && startedOutside) onClose();
      }}
    >
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={cx('overflow-hidden bg-surface text-ink outline-none', box, className)}
      >
        {sized ? (
          <div className="flex shrink-0 items-center gap-4 border-b border-border py-3 ps-5 pe-3">
            <div className="min-w-0 flex-1">
              <h2 id={titleId} className="truncate text-md font-extrabold">
                {title}
              </h2>
              {subtitle !== undefined && <p className="truncate text-xs text-secondary">{subtitle}</p>}
            </div>
            {closeButton}
          </div>
        ) : (
          <div className="flex shrink-0 items-center justify-between gap-3 border-b border-border py-2 ps-5 pe-2">
            <h2 id={titleId} className="text-md font-extrabold">
              {title}
            </h2>
            {closeButton}
          </div>
        )}
        <div className={body}>{children}</div>
        {footer &&
          (sized ? (
            <div
              className={cx('flex shrink-0 items-center gap-3 border-t border-border px-5 py-3', footerTinted && 'bg-bg')}
            >
              {footer.start}
              <div className="flex-1" />
              {footerButtons}
            </div>
          ) : (
            <div
              className={cx(
                'flex shrink-0 items-center justify-end gap-3 border-t border-border px-5 py-3',
                footerTinted && 'bg-bg',
              )}
            >
              {footerButtons}
            </div>
          ))}
      </div>
    </div>,
    document.body,
  );
}
