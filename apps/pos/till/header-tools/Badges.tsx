// The sync and print-queue badges of the till header.
import { translate } from '../../foundation/translator';
import { useSyncStatus } from '../../platform/sync/status';
import { usePrintQueue } from '../../shell/printing';
import { Button, StatusPill } from '../../ui';
import { showsOffline } from './syncState';

export function OfflineBadge() {
  const offline = useSyncStatus((s) => showsOffline(s));
  return offline ? <StatusPill tone="warning">{translate('sync.offline')}</StatusPill> : null;
}

/**
 * Draws nothing for an empty queue, whatever `retrying` says. The selectors pick out a number and
 * a flag, so a change to a job's contents alone causes no redraw.
 */
export function PrintQueueBadge() {
  const count = usePrintQueue((s) => s.queue.length);
  // Disables the button during a run, so a second click can't start another `retryAll` on the same
  // jobs.
  const retrying = usePrintQueue((s) => s.retrying);
  if (count === 0) return null;
  return (
    <span className="inline-flex items-center gap-2">
      <StatusPill tone="warning">{translate('print.offlineQueued', { count })}</StatusPill>
      <Button variant="outline" disabled={retrying} onClick={() => void usePrintQueue.getState().retryAll()}>
        {translate('common.retry')}
      </Button>
    </span>
  );
}
