// The two cards the gate shows instead of the staff list: a store that was deleted, and an
// address that no store answers to.
import { activeMarket } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { FOCUS_RING, cx } from '../../ui/classes';
import { LoginLockIcon } from './icons';

export interface DeletedStoreCardProps {
  /**
   * The card keeps no state of its own, so the button stays disabled for as long as the parent
   * passes true. That is what stops a second press from calling onRemove again while a removal
   * runs.
   */
  removing: boolean;
  /**
   * Runs straight from the press; the card does not wait for a result, so progress shows only
   * through `removing`.
   */
  onRemove: () => void;
}

export function DeletedStoreCard({ removing, onRemove }: DeletedStoreCardProps) {
  return (
    <Card className="flex w-full flex-col items-center gap-3 p-6 text-center">
      <span className="flex size-14 items-center justify-center rounded-2xl bg-danger/10 text-danger">
        <LoginLockIcon />
      </span>
      <h1 className="text-xl font-extrabold text-danger">{translate('auth.deletedTitle')}</h1>
      <p className="text-base text-ink">{translate('auth.deletedBody')}</p>
      <p className="text-sm text-secondary">{translate('auth.deletedContact')}</p>
      <Button variant="destructive" size="lg" fullWidth disabled={removing} onClick={onRemove}>
        {translate('auth.deletedRemove')}
      </Button>
    </Card>
  );
}

/** The market's root domain, where the restaurants' own addresses are listed. */
export function NotFoundCard({ rootDomain = activeMarket.subdomains.rootDomain }: { rootDomain?: string }) {
  return (
    <Card role="alert" className="flex w-full flex-col items-center gap-3 p-6 text-center">
      <h1 className="text-xl font-extrabold text-ink">{translate('auth.notFound.title')}</h1>
      <p className="text-base text-secondary">{translate('auth.notFound.body')}</p>
      {rootDomain !== '' && (
        <a
          href={`https://${rootDomain}/`}
          className={cx(
            'inline-flex min-h-11 items-center justify-center rounded-xl border border-border-strong px-4 font-semibold text-ink hover:bg-surface-muted',
            FOCUS_RING,
          )}
        >
          {translate('auth.notFound.link', { site: rootDomain })}
        </a>
      )}
    </Card>
  );
}
