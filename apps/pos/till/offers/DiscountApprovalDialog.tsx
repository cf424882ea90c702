// The manager's PIN for a large custom discount, driven by useDiscountApproval.
import { translate } from '../../foundation/translator';
import { ManagerPinDialog } from '../../shell/approval';
import type { DiscountApproval } from './useDiscountApproval';

export function DiscountApprovalDialog({ approval }: { approval: DiscountApproval }) {
  return (
    <ManagerPinDialog
      open={approval.asking}
      title={translate('payment.discountApprovalTitle')}
      onClose={approval.decline}
      onAuthorized={(approverId) => approval.authorize(approverId)}
    />
  );
}
