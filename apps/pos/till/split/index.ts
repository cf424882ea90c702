// Split bills and the part arithmetic of checkout.
export { partAuditSummary, samePlan, type SplitPlan, splitProgress } from './splitMath';
export { SplitBillDialog } from './SplitBillDialog';
