// Session reports: the figures of one session as its printed summary and A4 report show them.
export { SessionReportA4 } from './SessionReportA4';
export { SessionReportPrinting } from './SessionReportPrinting';
export { SessionPrintButtons } from './SessionReportPrinting';
export { type SessionFigures, useSessionFigures } from './useSessionSummaryModel';
export { unpaidOnAccountMinor } from './summaryModel';
export { DocumentHeader } from './reportParts';
