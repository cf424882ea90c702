// The reports screen.
export { ReportsScreen } from './ReportsScreen';
