export { NoAccessPage } from './faces';
