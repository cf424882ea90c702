// Where a session's printed forms go: the summary text to the receipt printer through the
// print queue, and the print variant that keeps the print root in step with what is asked.
import { useCallback, useEffect, useState } from 'react';
import { translate } from '../../foundation/translator';
import { hasReceiptPrinter, usePrintQueue } from '../../shell/printing';
import { alertDanger, alertSuccess } from '../../ui';
import { onPrintFailed, printReceiptRoot } from '../receipts';
import type { SessionSummaryModel } from './summaryModel';
import { formatSessionSummary80mm } from './summaryText';

/**
 * Hands the summary to the receipt printer; false, with nothing done, when there is none.
 * The outcome comes as a toast; a job the printer did not take stays queued for a retry.
 */
export function printSessionSummary(model: SessionSummaryModel): boolean {
  if (!hasReceiptPrinter()) return false;
  void usePrintQueue
    .getState()
    .print(formatSessionSummary80mm(model), 'receipt')
    .then((sent) => {
      if (sent) alertSuccess(translate('session.summarySent'));
      else alertDanger(translate('session.summaryFailed'));
    });
  return true;
}

export type PrintVariant = 'a4' | 'receipt';

/** The document in the print root and a print of it once it has been drawn. */
export function usePrintVariant(initial: PrintVariant): { variant: PrintVariant; printAs: (variant: PrintVariant) => void } {
  const [state, setState] = useState<{ variant: PrintVariant; pending: number }>({ variant: initial, pending: 0 });
  const printAs = useCallback((variant: PrintVariant) => {
    // Each ask bumps the mark, so asking for the shown variant again prints again.
    setState((current) => ({ variant, pending: current.pending + 1 }));
  }, []);
  // Runs after the commit that drew the asked variant, so the root holds it when printed.
  useEffect(() => {
    if (state.pending > 0) printReceiptRoot().catch(onPrintFailed);
  }, [state.pending]);
  return { variant: state.variant, printAs };
}
