// The banners of the store app, and the layout that holds them above the screen.
export { StoreBanners } from './banners';
export { BannerLayout } from './BannerLayout';
