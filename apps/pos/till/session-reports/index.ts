// Session reports: the figures of one session as its printed summary and A4 report show them.
export * from './summaryModel';
export { useSessionSummaryModel } from './useSessionSummaryModel';
export { formatSessionSummary80mm } from './summaryText';
