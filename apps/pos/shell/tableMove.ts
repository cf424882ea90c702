// The move of an order to another table while it is under way: a page-wide store below the
// features, since the till's order screens start it and the floor's tables screen, which
// comes before the till, finishes it.
import { create } from 'zustand';
import type { View } from './views';

interface TableMoveState {
  orderId: string | null;
  fromTableId: string | null;
  returnView: View;
  start(orderId: string, fromTableId: string | null, returnView: View): void;
  clear(): void;
}

/** A move of an order to another table, started by the order screens and finished on the floor. */
export const useTableMove = create<TableMoveState>()((set) => ({
  orderId: null,
  fromTableId: null,
  returnView: 'pos',
  start: (orderId, fromTableId, returnView) => set({ orderId, fromTableId, returnView }),
  clear: () => set({ orderId: null, fromTableId: null }),
}));
