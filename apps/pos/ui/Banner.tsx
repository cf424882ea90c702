/*
 * Draws a message strip that assistive technology announces as an alert, with an optional action
 * button and an optional dismiss button after the text. It keeps no state of its own: both buttons
 * only call back, so the strip stays on screen until the caller stops rendering it.
 */
import { FOCUS_RING, cx } from './classes';
import { DismissButton } from './DismissButton';

export const BANNER_TONES = {
  info: 'border-info bg-info-tint text-info',
  warning: 'border-warning bg-warning-tint text-warning',
  danger: 'border-danger bg-danger/10 text-danger',
} as const;

export type BannerTone = keyof typeof BANNER_TONES;

export interface BannerProps {
  message: string;
  tone?: BannerTone;
  /**
   * Leaving this out also leaves out the dismiss button, so the user then has no way to close the
   * banner.
   */
  onDismiss?: () => void;
  /**
   * Running the action does not dismiss the banner; a caller that wants both must do both in
   * `onClick`.
   */
  action?: { label: string; onClick: () => void };
  /** `auto` for text not written for the page's language, so it reads in its own direction. */
  messageDir?: 'auto';
  className?: string;
}

export function Banner({ message, tone = 'info', onDismiss, action, messageDir, className }: BannerProps) {
  return (
    <div
      role="alert"
      className={cx(
        'flex items-center gap-3 rounded-xl border px-4 py-2 text-sm font-semibold',
        BANNER_TONES[tone],
        className,
      )}
    >
      <p dir={messageDir} className="min-w-0 flex-1">
        {message}
      </p>
      {action && (
        <button
          type="button"
          onClick={action.onClick}
          className={cx('min-h-11 min-w-11 shrink-0 rounded px-1 font-bold underline underline-offset-2', FOCUS_RING)}
        >
          {action.label}
        </button>
      )}
      {onDismiss && <DismissButton onClick={onDismiss} className="opacity-70 hover:opacity-100" />}
    </div>
  );
}
