// The console's colour tones: pills, stat figures and avatars draw from these. All but green
// are the app's own pill tones; the console's green follows the brand.
import { STATUS_PILL_TONES } from '../../ui/StatusPill';

export const HQ_TONES = {
  green: 'bg-brand-tint text-brand-strong',
  amber: STATUS_PILL_TONES.warning,
  red: STATUS_PILL_TONES.danger,
  grey: STATUS_PILL_TONES.neutral,
  purple: STATUS_PILL_TONES.accent,
  blue: STATUS_PILL_TONES.info,
} as const;

export type HqTone = keyof typeof HQ_TONES;

/** The tone of a restaurant's, a subscription's or an HQ user's state. */
export function hqStateTone(state: string): HqTone {
  switch (state) {
    case 'active':
      return 'green';
    case 'invited':
      return 'amber';
    case 'past_due':
      return 'red';
    case 'paused':
      return 'purple';
    default:
      return 'grey';
  }
}

/** The tone of an invoice's status; drafts, void and anything unknown are grey. */
export function invoiceStatusTone(status: string): HqTone {
  switch (status) {
    case 'paid':
      return 'green';
    case 'sent':
      return 'blue';
    case 'partial':
      return 'amber';
    case 'overdue':
      return 'red';
    default:
      return 'grey';
  }
}

/** Avatars take these in turn by their index. */
export const HQ_AVATAR_TONES: readonly string[] = [
  HQ_TONES.green,
  HQ_TONES.amber,
  HQ_TONES.purple,
  HQ_TONES.blue,
];
