// The kitchen display, the rule of who approves a cancellation, and an item's add-ons and note.
export { KitchenDisplayScreen } from './KitchenDisplayScreen';
export { cancelApprovalMode } from './cancelApproval';
export { ItemExtras } from './ItemExtras';
