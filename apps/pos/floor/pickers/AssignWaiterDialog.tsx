// Choosing the waiter of an order: a second tap on the current waiter clears the choice.
import { translate } from '../../foundation/translator';
import { Button, Modal, cx } from '../../ui';
import { useActiveWaiters } from './waitersData';

/**
 * The dialog saves nothing itself: onAssign receives the new waiter id, or null for no waiter, and
 * the caller must store it.
 */
export interface AssignWaiterDialogProps {
  open: boolean;
  onClose: () => void;
  storeId: string;
  currentWaiterId: string | null;
  onAssign: (waiterId: string | null) => void;
  required?: boolean;
}

export function AssignWaiterDialog(props: AssignWaiterDialogProps) {
  // The check sits outside the body because the body calls a hook, which must not come after a
  // conditional return. While closed, the body is unmounted and its waiter query does not run.
  if (!props.open) return null;
  return <AssignWaiterBody {...props} />;
}

/**
 * The required flag adds the hint text and nothing more: closing without a choice and clearing the
 * waiter both stay possible.
 */
function AssignWaiterBody({ onClose, storeId, currentWaiterId, onAssign, required = false }: AssignWaiterDialogProps) {
  const waiters = useActiveWaiters(storeId);
  // The choice is reported before the close, and neither call is awaited, so the dialog closes
  // without waiting for a save.
  const choose = (id: string | null) => {
    onAssign(id);
    onClose();
  };
  return (
    <Modal open onClose={onClose} title={translate('pos.assignWaiter')} size="sm">
      <div className="flex flex-col gap-3">
        {required ? <p className="text-secondary">{translate('pos.assignWaiterHint')}</p> : null}
        {waiters.length === 0 ? (
          <p className="text-secondary">{translate('pos.noWaiters')}</p>
        ) : (
          <ul className="flex max-h-80 flex-col gap-2 overflow-y-auto">
            {waiters.map((w) => {
              // With no waiter set, the null id matches no row. A current waiter missing from the
              // active list has no row to tap, but the clear button below still shows, since it
              // depends on the id alone.
              const current = w.id === currentWaiterId;
              return (
                <li key={w.id}>
                  <button
                    type="button"
                    aria-pressed={current}
                    onClick={() => choose(current ? null : w.id)}
                    className={cx(
                      'min-h-12 w-full rounded-xl border px-4 py-2 text-start font-medium',
                      current ? 'border-brand bg-brand-tint text-brand-strong' : 'border-border bg-surface text-ink hover:bg-surface-muted',
                    )}
                  >
                    {w.full_name}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        {currentWaiterId ? (
          <Button variant="outline" fullWidth onClick={() => choose(null)}>
            {translate('pos.clearWaiter')}
          </Button>
        ) : null}
      </div>
    </Modal>
  );
}
