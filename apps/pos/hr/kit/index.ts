// Small pieces the staff screens share.
export { EmployeeNameCell } from './EmployeeNameCell';
export { KpiTile, type KpiTone } from './KpiTile';
