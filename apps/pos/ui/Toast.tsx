/*
 * Draws a message as a coloured bar in the normal page flow, announced as a status whatever its
 * tone, with no timer of its own.
 */
import { cx } from './classes';
import { DismissButton } from './DismissButton';
import type { AlertTone } from './alerts';

/**
 * A tone added to AlertTone fails to compile here until it has classes.
 */
export const TOAST_TONES = {
  success: 'bg-success text-surface',
  danger: 'bg-danger text-surface',
  info: 'bg-ink text-surface',
} as const satisfies Record<AlertTone, string>;

export interface ToastProps {
  message: string;
  tone?: AlertTone;
  /**
   * Without this callback no dismiss button is drawn.
   */
  onDismiss?: () => void;
  className?: string;
}

/** A toast drawn in place, without the icon and width limits of the floating card. */
export function Toast({ message, tone = 'info', onDismiss, className }: ToastProps) {
  return (
    <div
      role="status"
      className={cx('flex items-center gap-3 rounded-xl px-4 py-3 shadow-lg', TOAST_TONES[tone], className)}
    >
      <p className="min-w-0 flex-1 text-sm font-semibold">{message}</p>
      {onDismiss && <DismissButton onClick={onDismiss} className="text-surface/80 hover:text-surface" />}
    </div>
  );
}
