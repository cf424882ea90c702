// One session's summary model, following its row and its live figures.
import { useEffect, useMemo, useState } from 'react';
import { formatTime } from '../../shell/dates';
import { useAuth } from '../../shell/auth';
import {
  useLiveSessionPaymentSummary,
  useSession,
  useSessionAccountSales,
  useSessionCashGross,
  useSessionCashierStats,
  useSessionOrderStats,
} from '../sessions';
import { useSessionPaymentsByMethod } from '../summaries';
import { buildSessionSummaryModel, loadPrintedTexts, printedTextsLoaded, summaryLabels, type SessionSummaryModel } from './summaryModel';

/** The live figures of one session that its reports are drawn from. */
export function useSessionFigures(sessionId: string) {
  const session = useSession(sessionId);
  const payments = useLiveSessionPaymentSummary(sessionId, session?.opening_float_minor ?? 0);
  const orders = useSessionOrderStats(sessionId);
  const byMethod = useSessionPaymentsByMethod(sessionId);
  const cash = useSessionCashGross(sessionId);
  const cashiers = useSessionCashierStats(sessionId);
  const debtors = useSessionAccountSales(sessionId);
  return { session, payments, orders, byMethod, cash, cashiers, debtors };
}

export type SessionFigures = ReturnType<typeof useSessionFigures>;

/** Whether the printed texts are here, fetching them on first use (a failed fetch is tried again on the next mount). */
function usePrintedTexts(): boolean {
  const [ready, setReady] = useState(printedTextsLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadPrintedTexts().then(
      () => live && setReady(true),
      (error: unknown) => console.warn('The printed summary’s texts could not load', error),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** The summary model of figures already read; null until the session's row and the printed texts have loaded. */
export function useSummaryModelOf(figures: SessionFigures, storeName: string, currency: string): SessionSummaryModel | null {
  const { session, payments, orders, byMethod, cash, cashiers, debtors } = figures;
  const printedBy = useAuth((s) => s.user?.full_name ?? '');
  const textsReady = usePrintedTexts();
  return useMemo(
    () =>
      session && textsReady
        ? buildSessionSummaryModel({
            storeName,
            currency,
            session,
            orders,
            payments,
            byMethod,
            cash,
            cashiers,
            debtors,
            labels: summaryLabels(printedBy, formatTime(new Date())),
          })
        : null,
    [session, textsReady, storeName, currency, orders, payments, byMethod, cash, cashiers, debtors, printedBy],
  );
}

/** Null until the session's row and the printed texts have loaded. */
export function useSessionSummaryModel(sessionId: string, storeName: string, currency: string): SessionSummaryModel | null {
  return useSummaryModelOf(useSessionFigures(sessionId), storeName, currency);
}
