// The print buttons of a session (A4 report and 80 mm summary) with the chosen document
// drawn into the receipt print root, for the close and closed-session dialogs.
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../foundation/translator';
import { Button, PrinterIcon } from '../../ui';
import { receiptPrintRoot } from '../receipts';
import { printSessionSummary, usePrintVariant } from './printSummary';
import { SessionReportA4View } from './SessionReportA4';
import type { SessionSummaryModel } from './summaryModel';
import { formatSessionSummary80mm } from './summaryText';
import { useSessionFigures, useSummaryModelOf, type SessionFigures } from './useSessionSummaryModel';

/** The summary text as the 80 mm page prints it; nothing without a model. */
export function SessionSummaryPrintView({ model }: { model: SessionSummaryModel | null }) {
  if (!model) return null;
  return (
    <pre dir="ltr" className="m-0 w-[80mm] bg-white p-[4mm] font-mono text-[11px] leading-[1.35] text-black" data-testid="session-summary-80mm">
      {formatSessionSummary80mm(model)}
    </pre>
  );
}

export interface SessionReportPrintingProps {
  sessionId: string;
  storeName: string;
  currency: string;
}

export function SessionReportPrinting({ sessionId, ...rest }: SessionReportPrintingProps) {
  return (
    <div className="flex flex-wrap gap-2">
      <SessionPrintButtons figures={useSessionFigures(sessionId)} {...rest} />
    </div>
  );
}

export interface SessionPrintButtonsProps {
  /** The figures the caller already reads, so that both documents print what it shows. */
  figures: SessionFigures;
  storeName: string;
  currency: string;
  printLabel?: string;
}

export function SessionPrintButtons({ figures, storeName, currency, printLabel }: SessionPrintButtonsProps) {
  const model = useSummaryModelOf(figures, storeName, currency);
  const { variant, printAs } = usePrintVariant('a4');
  const [printRoot] = useState(() => receiptPrintRoot());
  const printReceipt = () => {
    // Without a receipt printer (or before the figures load) the 80 mm view prints as a page.
    if (!model || !printSessionSummary(model)) printAs('receipt');
  };
  return (
    <>
      <Button variant="outline" leadingIcon={<PrinterIcon />} onClick={() => printAs('a4')}>
        {printLabel ?? translate('session.printReport')}
      </Button>
      <Button variant="outline" leadingIcon={<PrinterIcon />} onClick={printReceipt}>
        {translate('session.printSummary80')}
      </Button>
      {createPortal(
        variant === 'a4' ? <SessionReportA4View figures={figures} storeName={storeName} currency={currency} /> : <SessionSummaryPrintView model={model} />,
        printRoot,
      )}
    </>
  );
}
