// The order board's rows: orders of open sessions being prepared, and those ready to collect
// for fifteen minutes after their last item became ready.
import { useEffect, useMemo, useState } from 'react';
import type { NotNull, OrderItemsRow, OrdersRow } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { sessionOrderNumberSql } from '../../shell/statusWords';

export const ORDER_BOARD_WINDOW_HOURS = 6;
export const ORDER_BOARD_READY_KEEP_MS = 900_000;
export const ORDER_BOARD_TICK_MS = 30_000;

export type OrderBoardRow = NotNull<Pick<OrdersRow, 'id' | 'number' | 'status' | 'created_at'>, 'status' | 'created_at'> & {
  session_seq: number;
  unprepared: number;
  waiting: number;
  /** The last item's `ready_at`, with a blank for the "T". */
  ready_at: OrderItemsRow['ready_at'];
};

export interface OrderBoard {
  preparing: OrderBoardRow[];
  ready: OrderBoardRow[];
}

export const ORDER_BOARD_SQL =
  'SELECT o.id, o.number, o.status, o.created_at, ' +
  `${sessionOrderNumberSql('o')} AS session_seq, ` +
  "(SELECT count(*) FROM order_items i WHERE i.order_id = o.id AND i.kitchen_status IN ('new', 'sent', 'fired')) AS unprepared, " +
  "(SELECT count(*) FROM order_items i WHERE i.order_id = o.id AND i.kitchen_status = 'ready') AS waiting, " +
  "(SELECT replace(max(i.ready_at), 'T', ' ') FROM order_items i WHERE i.order_id = o.id AND i.kitchen_status = 'ready') AS ready_at " +
  'FROM orders o JOIN pos_sessions s ON s.id = o.session_id ' +
  "WHERE o.store_id = ? AND o.status IN ('in_kitchen', 'ready', 'paid') AND s.status = 'open' " +
  "AND replace(o.created_at, 'T', ' ') >= replace(?, 'T', ' ') " +
  "ORDER BY replace(o.created_at, 'T', ' '), o.id";

/** A database time ("2026-03-04 09:05:00+03" or ISO) in milliseconds, or null. */
export function parseBoardTime(text: string | null | undefined): number | null {
  if (!text) return null;
  const iso = text.replace(' ', 'T').replace(/([+-]\d{2})$/, '$1:00');
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
}

export function splitOrderBoard(rows: readonly OrderBoardRow[], firstSeen: ReadonlyMap<string, number>, now: number | null): OrderBoard {
  const preparing: OrderBoardRow[] = [];
  const ready: OrderBoardRow[] = [];
  for (const row of rows) {
    if (row.unprepared > 0) {
      preparing.push(row);
      continue;
    }
    if (row.waiting <= 0) continue;
    const readyAt = parseBoardTime(row.ready_at) ?? firstSeen.get(row.id) ?? null;
    if (readyAt !== null && now !== null && now - readyAt >= ORDER_BOARD_READY_KEEP_MS) continue;
    ready.push(row);
  }
  return { preparing, ready };
}

export function useOrderBoard(storeId: string): OrderBoard {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), ORDER_BOARD_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // Moved on at each tick with the clock (a new start on every render would restart the read).
  const since = new Date(now - ORDER_BOARD_WINDOW_HOURS * 3_600_000).toISOString();
  const rows = useLiveQuery<OrderBoardRow>(ORDER_BOARD_SQL, [storeId, since]).data;
  // When this board first saw each order ready without a ready time; kept for the screen's life.
  const [firstSeen] = useState(() => new Map<string, number>());
  return useMemo(() => {
    for (const row of rows) {
      if (row.unprepared === 0 && row.waiting > 0 && row.ready_at === null && !firstSeen.has(row.id)) {
        firstSeen.set(row.id, now);
      }
    }
    return splitOrderBoard(rows, firstSeen, now);
  }, [rows, now, firstSeen]);
}
