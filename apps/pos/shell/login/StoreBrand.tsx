// The top of the sign-in screens: the product's logo, the store's logo or initial beside it,
// and the large titles with their hint lines.
import { useState, type ReactNode } from 'react';
import { cx } from '../../ui/classes';
import { useBranding } from '../branding';

/** The platform brand's logo, or its name when it has none (or the image fails). */
export function ProductLogo({ size = 'md' }: { size?: 'md' | 'lg' }) {
  const { productName, logoUrl } = useBranding((s) => s.branding);
  const [failed, setFailed] = useState<string | null>(null);
  if (logoUrl && failed !== logoUrl) {
    return (
      <img
        src={logoUrl}
        alt={productName}
        className={cx('w-auto max-w-[12rem] object-contain', size === 'lg' ? 'h-12' : 'h-9')}
        onError={() => setFailed(logoUrl)}
      />
    );
  }
  return <p className={cx('font-extrabold text-brand', size === 'lg' ? 'text-3xl' : 'text-2xl')}>{productName}</p>;
}

function useFailedImage(url: string | null): [shown: string | null, onError: () => void] {
  const [failed, setFailed] = useState<string | null>(null);
  return [url && failed !== url ? url : null, () => setFailed(url)];
}

export interface StoreBrandHeaderProps {
  logoUrl: string | null;
  storeName: string | null;
}

/** The product's logo, and the store's beside it when one is given and loads. */
export function StoreBrandHeader({ logoUrl, storeName }: StoreBrandHeaderProps) {
  const [shown, onError] = useFailedImage(logoUrl);
  return (
    <div className="flex items-center justify-center gap-4">
      <ProductLogo />
      {shown && (
        <>
          <span aria-hidden className="h-8 w-px bg-border" />
          <img src={shown} alt={storeName ?? ''} className="h-10 w-auto max-w-[8rem] object-contain" onError={onError} />
        </>
      )}
    </div>
  );
}

/** With store sub-domains: the product's logo, the store's logo or initial, and its name. */
export function StoreBrandLockup({ logoUrl, storeName }: StoreBrandHeaderProps) {
  const [shown, onError] = useFailedImage(logoUrl);
  const name = storeName?.trim() ?? '';
  const known = name !== '' || Boolean(logoUrl);
  return (
    <div className="flex flex-col items-center gap-2">
      <div className="flex items-center justify-center gap-4">
        <ProductLogo size="lg" />
        {known && (
          <>
            <span aria-hidden className="h-10 w-px bg-border" />
            {shown ? (
              <img src={shown} alt={name} className="size-12 rounded-xl object-contain" onError={onError} />
            ) : (
              <span
                aria-hidden
                data-testid="store-initial"
                className="flex size-12 items-center justify-center rounded-xl bg-brand-tint text-xl font-extrabold text-brand"
              >
                {name === '' ? '?' : name.charAt(0).toUpperCase()}
              </span>
            )}
          </>
        )}
      </div>
      {name !== '' && <p className="text-md font-bold text-ink">{name}</p>}
    </div>
  );
}

export function LoginHeading({ title, hint }: { title: ReactNode; hint?: ReactNode }) {
  return (
    <div className="flex flex-col gap-1 text-center">
      <h1 className="text-2xl font-extrabold text-ink">{title}</h1>
      {hint !== undefined && <p className="text-base text-secondary">{hint}</p>}
    </div>
  );
}
