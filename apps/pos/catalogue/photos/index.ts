export { uploadMenuPhoto } from './upload';
export { PhotoNotImageError, PhotoTooLargeError } from './photoFiles';
