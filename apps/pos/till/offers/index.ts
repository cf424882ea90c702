// Offers at checkout: the custom discount's arithmetic, its approval and the coupon check.
export * from './offerRules';
export { OffersDialog } from './OffersDialog';
export type { OffersDialogProps } from './OffersDialog';
export { useDiscountApproval } from './useDiscountApproval';
export type { DiscountApproval } from './useDiscountApproval';
export { DiscountApprovalDialog } from './DiscountApprovalDialog';
