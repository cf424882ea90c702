export { uploadMenuPhoto } from './upload';
export type { PhotoStorage, UploadMenuPhotoOptions } from './upload';
export { compressPhoto, decodeImage, canvasToBlob } from './compress';
export type { DecodedImage, PhotoPlatform } from './compress';
export * from './photoFiles';
