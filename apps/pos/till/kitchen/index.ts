// The kitchen display and the rule of who approves a cancellation.
export { KitchenDisplayScreen } from './KitchenDisplayScreen';
export { cancelApprovalMode } from './cancelApproval';
