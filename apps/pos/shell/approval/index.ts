// Manager approval: the two dialogs through which an approver is obtained, and the PIN checks
// behind them.
export { ManagerPinDialog } from './ManagerPinDialog';
export { verifyDeviceManagerPin } from './managerPin';
export { CancelOrderDialog } from './CancelOrderDialog';
export type { ApprovalMode } from './approvalRules';
