/*
 * Draws a modal dialog into document.body with a header, a scrolling body and an optional footer,
 * in a plain or a danger look. It keeps no open state: it shows for as long as the caller renders
 * it, and onClose only asks the caller to stop. The same onClose goes to the plain look's close
 * button and, together with the ref of the box, to useDialogFocus.
 */
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../foundation/translator';
import { FOCUS_RING, cx } from '../../ui/classes';
import { CloseIcon, TrashIcon } from '../../ui/icons';
import { useDialogFocus } from '../../ui/useDialogFocus';

/**
 * Preferred widths; the box is also capped at 94vw. With a 16 px root, xl is 820 px, but on a
 * screen 600 px wide the cap brings it down to 564 px.
 */
export const HQ_MODAL_WIDTHS = {
  sm: 'w-[27.5rem]',
  md: 'w-[35rem]',
  lg: 'w-[47.5rem]',
  xl: 'w-[51.25rem]',
} as const;

export type HqModalWidth = keyof typeof HQ_MODAL_WIDTHS;

export interface HqModalProps {
  title: string;
  /**
   * Drawn inside a paragraph element, so it should hold inline content only.
   */
  subtitle?: ReactNode;
  width?: HqModalWidth;
  onClose: () => void;
  children?: ReactNode;
  /**
   * Left undefined, no footer bar is drawn; null still draws an empty one.
   */
  footer?: ReactNode;
  /** The look of a destructive step: a bin tile in the header and no close button. */
  danger?: boolean;
  /**
   * Shown in the plain look only; the danger header leaves it out. It stands outside the heading,
   * so it does not become part of the dialog's name.
   */
  badge?: ReactNode;
}

/** The console's dialog. A click on the backdrop does nothing, so a half-filled form survives it. */
export function HqModal({ title, subtitle, width = 'md', onClose, children, footer, danger = false, badge }: HqModalProps) {
  // Unique to each instance, so two dialogs mounted together do not point at the same heading.
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  // Escape closes in both looks, the danger one included although it has no close button.
  useDialogFocus(boxRef, onClose);

  // The portal frees the box from the clipping and stacking of its ancestors, but React events
  // still bubble to the component that rendered it. Stopping clicks at the outer div keeps them
  // from, say, a clickable table row that opened the dialog. Only clicks are stopped here.
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-ink/50 p-4" onClick={(event) => event.stopPropagation()}>
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={cx(
          'flex max-h-[92vh] max-w-[94vw] flex-col overflow-hidden rounded-2xl bg-surface text-ink shadow-xl outline-none',
          HQ_MODAL_WIDTHS[width],
        )}
      >
        {danger ? (
          <div className="flex shrink-0 items-start gap-4 px-5 pt-5 pb-2">
            <span className="inline-flex size-11 shrink-0 items-center justify-center rounded-xl bg-danger/10 text-danger">
              <TrashIcon aria-hidden />
            </span>
            <div className="min-w-0 flex-1">
              <h2 id={titleId} className="text-md font-extrabold">
                {title}
              </h2>
              {subtitle !== undefined && <p className="mt-1 text-sm text-secondary">{subtitle}</p>}
            </div>
          </div>
        ) : (
          <div className="flex shrink-0 items-start gap-3 border-b border-border py-3 ps-5 pe-3">
            <div className="min-w-0 flex-1">
              <div className="flex flex-wrap items-center gap-2">
                <h2 id={titleId} className="text-md font-extrabold">
                  {title}
                </h2>
                {badge}
              </div>
              {subtitle !== undefined && <p className="mt-0.5 text-sm text-secondary">{subtitle}</p>}
            </div>
            <button
              type="button"
              aria-label={translate('common.close')}
              onClick={onClose}
              className={cx(
                'inline-flex size-11 shrink-0 items-center justify-center rounded-full text-ink hover:bg-surface-muted',
                FOCUS_RING,
              )}
            >
              <CloseIcon />
            </button>
          </div>
        )}
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
        {footer !== undefined && (
          <div
            className={cx(
              'flex shrink-0 flex-wrap items-center justify-end gap-3 px-5 py-3',
              !danger && 'border-t border-border bg-bg',
            )}
          >
            {footer}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
