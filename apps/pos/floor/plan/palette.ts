// The plan's colours. Theme colours come from the page's variables; the room colours are the
// plan's own and read the same in light surroundings on every screen.
import type { ZoneFill } from '../layout';
import type { TableStatus } from '../floorsData';

export const PLAN = {
  brand: 'var(--color-brand)',
  brandTint: 'var(--color-brand-tint)',
  warning: 'var(--color-warning)',
  warningTint: 'var(--color-warning-tint)',
  ink: 'var(--color-ink)',
  secondary: 'var(--color-secondary)',
  surface: 'var(--color-surface)',
  surfaceMuted: 'var(--color-surface-muted)',
  border: 'var(--color-border)',
  borderStrong: 'var(--color-border-strong)',
  seat: '#c9b79c',
  timber: '#f3e3c8',
  wall: '#3b3f47',
  wood: '#d9b98c',
} as const;

export const ZONE_FILL_CLASSES: Readonly<Record<ZoneFill, string>> = {
  dining: '#f4ead9',
  wood: '#e8d2b0',
  tile: '#dbe7f3',
  warm: '#f8dccb',
};

export const TABLE_STATUS_TONES: Readonly<Record<TableStatus, { fill: string; stroke: string }>> = {
  available: { fill: PLAN.timber, stroke: PLAN.borderStrong },
  occupied: { fill: PLAN.brandTint, stroke: PLAN.brand },
  reserved: { fill: PLAN.warningTint, stroke: PLAN.warning },
};
