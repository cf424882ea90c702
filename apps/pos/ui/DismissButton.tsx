import { translate } from '../foundation/translator';
import { FOCUS_RING, cx } from './classes';
import { CloseIcon } from './baseIcons';

/**
 * The small close button of toasts and banners: drawn in a 32 px box, but its touch area is
 * 44 px (the negative margin keeps the row's layout at 32 px).
 */
export function DismissButton({ onClick, className }: { onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      aria-label={translate('common.dismiss')}
      onClick={onClick}
      className={cx(
        '-m-1.5 inline-flex size-11 shrink-0 items-center justify-center rounded-full transition-opacity',
        FOCUS_RING,
        className,
      )}
    >
      <CloseIcon width={18} height={18} />
    </button>
  );
}
