/*
 * Draws a round picture when there is an image address and otherwise a circle with the initials of
 * the name. Both take their diameter from one size table, which also sets the text size of the
 * initials.
 */
import { cx } from './classes';
import { initialsOf } from './initials';

export const AVATAR_SIZES = {
  sm: { circle: 'size-9', text: 'text-sm' },
  md: { circle: 'size-14', text: 'text-lg' },
  lg: { circle: 'size-20', text: 'text-2xl' },
} as const;

/**
 * Derived from the table's keys, so a size added there is accepted by the prop at once.
 */
export type AvatarSize = keyof typeof AVATAR_SIZES;

export interface AvatarProps {
  name: string;
  avatarUrl?: string | null;
  size?: AvatarSize;
  className?: string;
}

/** A staff member's picture, or their initials; the caller shows the name beside it. */
export function Avatar({ name, avatarUrl, size = 'md', className }: AvatarProps) {
  const look = AVATAR_SIZES[size];
  // An empty string counts as no picture, like null or undefined.
  if (avatarUrl) {
    return (
      <img
        src={avatarUrl}
        alt=""
        className={cx('shrink-0 rounded-full object-cover ring-2 ring-surface', look.circle, className)}
      />
    );
  }
  return (
    <div
      aria-hidden
      className={cx(
        'inline-flex shrink-0 select-none items-center justify-center rounded-full bg-brand-tint font-bold text-brand',
        look.circle,
        look.text,
        className,
      )}
    >
      {initialsOf(name)}
    </div>
  );
}
