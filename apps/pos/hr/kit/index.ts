// Small pieces the staff screens share.
export { EmployeeNameCell } from './EmployeeNameCell';
export { EmployeeTableHead } from './EmployeeTableHead';
export { Field, FIELD_CLASS, MONEY_INPUT_MODE, TextField } from './fields';
export { KpiTile, type KpiTone } from './KpiTile';
