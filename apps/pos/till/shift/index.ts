// Opening and closing a shift at the till: the dialogs, the gate the POS screen mounts and
// the writes behind them.
export * from './closeRules';
export * from './shiftActions';
export { OpenSessionDialog, MAX_FLOAT_MINOR } from './OpenSessionDialog';
export type { OpenSessionDialogProps } from './OpenSessionDialog';
export { CloseSessionDialog } from './CloseSessionDialog';
export type { CloseSessionDialogProps } from './CloseSessionDialog';
export { SessionClosedDialog } from './SessionClosedDialog';
export type { SessionClosedDialogProps } from './SessionClosedDialog';
export { ShiftGate } from './ShiftGate';
export type { ShiftGateProps } from './ShiftGate';
export { ReconRow } from './DrawerPanel';
