// The coupon kinds' small line icons and the ticket of the empty list.
import { Banknote, Gift, Percent, TicketPercent } from 'lucide-react';

const LINE = { strokeWidth: 1.8, 'aria-hidden': true } as const;

export function CouponKindIcon({ kind }: { kind: string }) {
  if (kind === 'fixed') return <Banknote size={16} {...LINE} />;
  if (kind === 'bogo') return <Gift size={16} {...LINE} />;
  return <Percent size={16} {...LINE} />;
}

export function CouponTicketIcon() {
  return <TicketPercent size={26} {...LINE} />;
}
