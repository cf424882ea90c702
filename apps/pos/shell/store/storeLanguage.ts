// The store's default interface language, set by its owner for every device.
export { setStoreLanguage as saveStoreLanguage } from './storeInfo';
