// Opening and closing a shift at the till: the close dialog and the gate the POS screen mounts.
export { CloseSessionDialog } from './CloseSessionDialog';
export { ShiftGate } from './ShiftGate';
