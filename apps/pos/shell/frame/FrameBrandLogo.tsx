// The product's logo at the top of the sidebar: the platform brand's logo when it has one,
// else its name.
import { useState } from 'react';
import { useBranding } from '../branding';

export function FrameBrandLogo() {
  const { productName, logoUrl } = useBranding((s) => s.branding);
  const [failed, setFailed] = useState<string | null>(null);
  if (logoUrl && failed !== logoUrl) {
    return <img src={logoUrl} alt={productName} className="h-7 w-auto max-w-full object-contain" onError={() => setFailed(logoUrl)} />;
  }
  return <p className="truncate text-lg font-extrabold text-brand">{productName}</p>;
}
