export { CouponsScreen } from './CouponsScreen';
export { CouponEditorDialog, type CouponEditorDialogProps } from './CouponEditorDialog';
export * from './listRules';
export { basisPointsToPercentText, couponPreview, COUPON_PREVIEW_LINES } from './editorRules';
