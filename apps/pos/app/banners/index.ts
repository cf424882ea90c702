// The banners of the store app, and the layout that holds them above the screen.
export { StoreBanners, DiscardedUploadsBanner, OutdatedClientBanner, BroadcastBanner } from './banners';
export { BannerLayout, BANNER_REGION_ID } from './BannerLayout';
export type { BannerLayoutProps } from './BannerLayout';
