// Session reports: the figures of one session as its printed summary and A4 report show them.
export * from './summaryModel';
export { useSessionSummaryModel } from './useSessionSummaryModel';
export { formatSessionSummary80mm } from './summaryText';
export { printSessionSummary, usePrintVariant, type PrintVariant } from './printSummary';
export { DocumentHeader, PrintAmountRow, PrintLabelValue, PrintSection, type DocumentHeaderProps } from './reportParts';
export { SessionReportA4, type SessionReportA4Props } from './SessionReportA4';
export { SessionReportPrinting, SessionSummaryPrintView, type SessionReportPrintingProps } from './SessionReportPrinting';
