// A payment's mark: its provider's logo when it has one, else its method's icon.
import { providerLogoUrl } from '../../customers';
import { PaymentMethodIcon } from '../../till';

export function MethodProviderIcon({ method, provider }: { method: string; provider: string | null }) {
  const logo = provider ? providerLogoUrl(provider) : null;
  if (logo) {
    return (
      <span className="inline-flex size-6 shrink-0 items-center justify-center overflow-hidden rounded-md border border-border bg-surface">
        <img src={logo} alt="" className="size-5 object-contain" />
      </span>
    );
  }
  return <PaymentMethodIcon method={method} width={18} height={18} className="shrink-0 text-secondary" aria-hidden />;
}
