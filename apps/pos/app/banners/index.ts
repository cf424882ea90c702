// The banners over every screen of the store app.
export { DiscardedUploadsBanner, OutdatedClientBanner, BroadcastBanner, TopBanner, TOP_BANNER_SLOT_ID } from './banners';
