// The manager approval of a large custom discount at checkout. An approval holds only for the
// mode and text it was given for; a discount that arrives without one asks once, and a
// declined one counts nothing until it is applied again from the offers dialog.
import { useCallback, useState } from 'react';
import type { MinorAmount } from '../../foundation/money';
import { countedCustomDiscountMinor, needsDiscountApproval, type DiscountMode } from './offerRules';

export interface DiscountApproval {
  approverId: string | null;
  /** Whether the approval dialog should be open. */
  asking: boolean;
  /** The custom discount that counts now. */
  countedMinor: MinorAmount;
  /** After an application from the offers dialog: asks when the discount needs it. */
  askIfNeeded(mode: DiscountMode, text: string): void;
  authorize(approverId: string): void;
  decline(): void;
}

export function useDiscountApproval(mode: DiscountMode, text: string, subtotalMinor: MinorAmount): DiscountApproval {
  const key = approvalKey(mode, text);
  const [approval, setApproval] = useState<{ key: string; approverId: string } | null>(null);
  const [declinedKey, setDeclinedKey] = useState<string | null>(null);
  const approverId = approval?.key === key ? approval.approverId : null;
  // A large discount in force without an approver asks, unless it was declined as it stands.
  const asking = approverId === null && declinedKey !== key && needsDiscountApproval(mode, text, subtotalMinor);

  const askIfNeeded = useCallback((m: DiscountMode, t: string) => {
    const asked = approvalKey(m, t);
    setDeclinedKey((declined) => (declined === asked ? null : declined));
  }, []);

  return {
    approverId,
    asking,
    countedMinor: countedCustomDiscountMinor(mode, text, subtotalMinor, approverId),
    askIfNeeded,
    authorize: (id) => setApproval({ key, approverId: id }),
    decline: () => setDeclinedKey(key),
  };
}

const approvalKey = (mode: DiscountMode, text: string) => `${mode}\u0000${text}`;
