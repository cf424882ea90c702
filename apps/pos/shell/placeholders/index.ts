export { NotBuiltPage, viewLabelKey } from './NotBuiltPage';
export type { NotBuiltPageProps } from './NotBuiltPage';
export { PlaceholderFace } from './PlaceholderFace';
export type { FaceName, PlaceholderFaceProps } from './PlaceholderFace';
export { NoAccessPage } from './faces';
