import { cx } from '../../ui/classes';
import { hqInitials } from './text';
import { HQ_AVATAR_TONES } from './tones';

export interface HqAvatarProps {
  name: string;
  /** Picks the tone in turn, so that neighbours in a list differ. */
  index?: number;
  round?: boolean;
  /** The signed-in administrator: drawn in the brand colour. */
  me?: boolean;
}

/** Initials in a small badge; decorative, since the name always stands beside it. */
export function HqAvatar({ name, index = 0, round = true, me = false }: HqAvatarProps) {
  const tones = HQ_AVATAR_TONES.length;
  const tone = me ? 'bg-brand text-surface' : HQ_AVATAR_TONES[((index % tones) + tones) % tones];
  return (
    <span
      aria-hidden
      className={cx(
        'inline-flex size-8 shrink-0 select-none items-center justify-center text-xs font-bold',
        round ? 'rounded-full' : 'rounded-lg',
        tone,
      )}
    >
      {hqInitials(name) || '?'}
    </span>
  );
}
