// Manager approval: the two dialogs through which an approver is obtained, and the PIN checks
// behind them.
export { ManagerPinDialog } from './ManagerPinDialog';
export type { ManagerPinDialogProps } from './ManagerPinDialog';
export { CancelOrderDialog } from './CancelOrderDialog';
export type { CancelOrderDialogProps } from './CancelOrderDialog';
export { verifyOwnPin, OWN_PIN_MAX_FAILURES, OWN_PIN_FAILURE_WINDOW_MS } from './ownPin';
export type { OwnPinCheck } from './ownPin';
export { verifyManagerPin } from './managerPin';
export type { ManagerPinCheck } from './managerPin';
export { CANCEL_REASONS, CANCEL_REASON_KEYS, cancelReasonText } from './cancelReasons';
export type { CancelReason } from './cancelReasons';
export { pinFitsMode, approvalReason } from './approvalRules';
export type { ApprovalMode, ReasonOption } from './approvalRules';
