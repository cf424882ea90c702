export { NotBuiltPage } from './NotBuiltPage';
export { NoAccessPage } from './faces';
