/*
 * Draws a short piece of content as a rounded pill whose colours are looked up by tone, neutral
 * when the caller names none.
 */
import type { ReactNode } from 'react';
import { cx } from './classes';

export const STATUS_PILL_TONES = {
  neutral: 'bg-surface-muted text-secondary',
  success: 'bg-success-tint text-success-strong',
  successSolid: 'bg-success text-surface',
  warning: 'bg-warning-tint text-warning',
  danger: 'bg-danger/10 text-danger',
  accent: 'bg-accent-tint text-accent',
  info: 'bg-info-tint text-info',
  admin: 'bg-role-admin-tint text-role-admin',
  brand: 'bg-brand text-white',
  ink: 'bg-ink text-surface',
} as const;

export type StatusPillTone = keyof typeof STATUS_PILL_TONES;

/**
 * The "string & {}" half of tone accepts any string while editors still suggest the known names.
 */
export interface StatusPillProps {
  /** A tone outside STATUS_PILL_TONES (say, from stored data) draws the text without colours. */
  tone?: StatusPillTone | (string & {});
  className?: string;
  children?: ReactNode;
}

/**
 * The own-property check matters for free-form tones: "constructor" would find an inherited
 * function in a plain lookup, while here it gives no classes.
 */
export function toneClassOf(tone: string): string {
  return Object.hasOwn(STATUS_PILL_TONES, tone) ? STATUS_PILL_TONES[tone as StatusPillTone] : '';
}

export function StatusPill({ tone = 'neutral', className, children }: StatusPillProps) {
  return (
    <span
      className={cx(
        'inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-semibold',
        toneClassOf(tone),
        className,
      )}
    >
      {children}
    </span>
  );
}
