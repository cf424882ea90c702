// The store app's page: a region for the banners above the screen, in the page's flow. The
// banners stack in it in the order they are mounted and push the screen down, so none lies
// on the screen's header, its menu button or its title.
import type { ReactNode } from 'react';

export const BANNER_REGION_ID = 'banner-region';

export interface BannerLayoutProps {
  /** The banners; each draws nothing while it has nothing to say. */
  banners?: ReactNode;
  /** The screen, given the height the banners leave. */
  children?: ReactNode;
}

/** The banner region over the screen, the two sharing the viewport's height. */
export function BannerLayout({ banners, children }: BannerLayoutProps) {
  return (
    <div className="flex h-dvh flex-col">
      {/* With no banner shown the region is empty and takes no room. */}
      <div id={BANNER_REGION_ID} className="flex shrink-0 flex-col items-center gap-2 p-3 empty:hidden">
        {banners}
      </div>
      <div className="min-h-0 flex-1">{children}</div>
    </div>
  );
}
