/*
 * Draws one message as a card with an icon, where the tone decides the colours, the icon and how
 * urgently a screen reader announces it; removing the card is left to the caller through
 * onDismiss.
 */
import { cx } from './classes';
import { DismissButton } from './DismissButton';
import { AlertCircleIcon, CheckCircleIcon, InfoCircleIcon } from './baseIcons';
import type { AlertTone } from './alerts';

export const TOAST_CARD_TONES = {
  success: 'bg-success text-surface',
  danger: 'bg-danger text-surface',
  info: 'bg-ink text-surface',
} as const satisfies Record<AlertTone, string>;

/**
 * Must cover every AlertTone, because the card renders the looked-up entry as a component without
 * a fallback.
 */
export const TOAST_ICONS = {
  success: CheckCircleIcon,
  danger: AlertCircleIcon,
  info: InfoCircleIcon,
} as const satisfies Record<AlertTone, unknown>;

export interface ToastCardProps {
  message: string;
  tone?: AlertTone;
  onDismiss?: () => void;
  className?: string;
}

export function ToastCard({ message, tone = 'info', onDismiss, className }: ToastCardProps) {
  const Icon = TOAST_ICONS[tone];
  // Danger interrupts what a screen reader is saying; the other tones wait until it pauses.
  const danger = tone === 'danger';
  return (
    <div
      role={danger ? 'alert' : 'status'}
      aria-live={danger ? 'assertive' : 'polite'}
      className={cx(
        'flex min-w-[18rem] max-w-[min(28rem,calc(100vw-2rem))] items-center gap-3 rounded-xl px-4 py-3 shadow-lg',
        TOAST_CARD_TONES[tone],
        className,
      )}
    >
      <Icon width={22} height={22} className="shrink-0" />
      <p className="min-w-0 flex-1 text-sm font-semibold break-words">{message}</p>
      {onDismiss && <DismissButton onClick={onDismiss} className="text-surface/80 hover:text-surface" />}
    </div>
  );
}
