// The line icon of a payment method; anything else (a customer's account) is a person.
import { Check, UserRound } from 'lucide-react';
import { BankIcon, CardIcon, CashIcon, WalletIcon, iconProps, type IconProps } from '../../ui';

export function PaymentMethodIcon({ method, ...props }: { method: string } & IconProps) {
  switch (method) {
    case 'cash':
      return <CashIcon {...props} />;
    case 'card':
      return <CardIcon {...props} />;
    case 'wallet':
      return <WalletIcon {...props} />;
    case 'bank_transfer':
      return <BankIcon {...props} />;
    default:
      return <UserRound {...iconProps} {...props} />;
  }
}

export function CheckMark(props: IconProps) {
  return <Check {...iconProps} {...props} />;
}
