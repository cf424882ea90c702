// The send button's checks, in order: a dine-in order needs a table, then (when the store has
// active waiters) a waiter. A choice made in a dialog is used for that very send, so the
// tickets name the table and waiter the order was saved with.
import { useRef, useState, type ReactNode } from 'react';
import { AssignWaiterDialog, SelectTableDialog } from '../../floor';
import { readCart, setCartOrderType, setCartTable, setCartWaiter, type Course } from '../../shell/cart';
import { fireHeldCourse, holdOrder, sendOrderToKitchen, type PaneOrderContext, type SendOverrides } from './sendFlow';

export interface SendChecksInput {
  context: PaneOrderContext;
  hasWaiters: boolean;
  /** The signed-in waiter, whose orders are their own and who is never asked. */
  ownWaiterId: string | null;
}

export interface SendChecks {
  submitting: boolean;
  send(): void;
  hold(): Promise<void>;
  fire(course: Course): Promise<void>;
  dialogs: ReactNode;
}

export function useSendChecks({ context, hasWaiters, ownWaiterId }: SendChecksInput): SendChecks {
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const [tableOpen, setTableOpen] = useState(false);
  const [waiterOpen, setWaiterOpen] = useState(false);
  const [required, setRequired] = useState(false);
  // The table picked in this send while the waiter is still to be chosen.
  const pickedTable = useRef<string | null>(null);

  const ownWaiter: SendOverrides = ownWaiterId ? { waiterId: ownWaiterId } : {};
  const needsWaiter = () => hasWaiters && !ownWaiterId && !readCart().waiterId;

  const exclusive = async (work: () => Promise<unknown>) => {
    // A second tap while a save runs does nothing.
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };
  const run = (overrides: SendOverrides) => exclusive(() => sendOrderToKitchen(context, { ...ownWaiter, ...overrides }));

  const askWaiter = () => {
    setRequired(true);
    setWaiterOpen(true);
  };

  const send = () => {
    if (busy.current) return;
    const cart = readCart();
    if (cart.orderType === 'dine_in' && !cart.tableId) {
      setTableOpen(true);
      return;
    }
    if (cart.orderType === 'dine_in' && needsWaiter()) {
      pickedTable.current = null;
      askWaiter();
      return;
    }
    void run({});
  };

  const onSelectTable = (tableId: string) => {
    setCartTable(tableId);
    setTableOpen(false);
    if (needsWaiter()) {
      pickedTable.current = tableId;
      askWaiter();
    } else {
      void run({ tableId });
    }
  };

  const onTakeAway = () => {
    setCartOrderType('take_away');
    setTableOpen(false);
    void run({ orderType: 'take_away', tableId: null });
  };

  const onAssign = (waiterId: string | null) => {
    setCartWaiter(waiterId);
    if (!required || !waiterId) return;
    setRequired(false);
    const tableId = pickedTable.current;
    pickedTable.current = null;
    void run(tableId ? { waiterId, tableId } : { waiterId });
  };

  const onWaiterClose = () => {
    setWaiterOpen(false);
    setRequired(false);
    pickedTable.current = null;
  };

  const dialogs = (
    <>
      <SelectTableDialog open={tableOpen} storeId={context.storeId} onClose={() => setTableOpen(false)} onSelect={onSelectTable} onTakeAway={onTakeAway} />
      <AssignWaiterDialog
        open={waiterOpen}
        onClose={onWaiterClose}
        storeId={context.storeId}
        currentWaiterId={readCart().waiterId}
        onAssign={onAssign}
        required={required}
      />
    </>
  );

  return {
    submitting,
    send,
    hold: () => exclusive(() => holdOrder(context)),
    fire: async (course) => {
      await fireHeldCourse(course);
    },
    dialogs,
  };
}
