// What staff and HR offer the rest of the app.
export {
  CASHIER_ROLES,
  PERMISSION_KEYS,
  callManageCashier,
  createCashierReturningId,
  defaultPermissionsForRole,
  emptyPermissions,
  fullPermissions,
  isSelfDeactivationRefusal,
  normaliseCashierRole,
  parsePermissions,
  resetCashierPin,
  roleChangeNeedsPin,
  setCashierStatus,
  toAppUser,
  updateCashier,
  useCashiers,
  useCashiersQuery,
  type AccountStatus,
  type AppUser,
  type CashierChange,
  type CashierPermissions,
  type CashierRole,
  type NewCashier,
} from './logins';
export {
  addManualAttendance,
  clockInByAppUser,
  clockOutByAppUser,
  countWorkedDaysWeeks,
  formatMilliHours,
  readAttendance,
  sumWorkedMilliHours,
  useAttendance,
  useAttendanceQuery,
  useEmployeeAttendance,
  workedMilliHours,
  type AttendanceEntry,
  type AttendanceSource,
  type ManualAttendance,
  type TimedEntry,
} from './attendance';
export { AttendanceScreen } from './attendance/screen/AttendanceScreen';
export { startOfWeekMonday } from './attendance/week';

// Employees and their documents
export {
  addEmployeeDocument,
  deleteEmployee,
  deleteEmployeeDocument,
  type Employee,
  employeeDeleteBlock,
  type EmployeeDeleteBlock,
  type EmployeeDeletion,
  type EmployeeEditFields,
  insertEmployee,
  OFFLINE_ERROR,
  SALARY_KINDS,
  type SalaryKind,
  setEmployeeStatus,
  updateEmployee,
} from './employees/employeesData';
export {
  type AppUserOption,
  type EmployeeActivity,
  type EmployeeDocument,
  type PayoutOption,
  useActiveEmployees,
  useActiveEmployeesQuery,
  useAppUserOptions,
  useEmployeeActivity,
  useEmployeeDocuments,
  useEmployees,
  useEmployeesQuery,
  usePayoutOptions,
} from './employees/queries';
export { EMPLOYEE_FILES_BUCKET, employeeFileExtension, employeeFileLink, uploadEmployeeFile } from './employees/employeeFiles';

// Loans and payroll
export {
  dueLoanDeductionsByEmployee,
  instalmentCount,
  lastInstalmentAmount,
  loanBalance,
  loanDueNextPayroll,
  type LoanFigures,
  loanMonthsProgress,
  type LoanRepaymentKind,
  type LoanStatus,
  monthlyAmountForMonths,
  type MonthsProgress,
} from './payroll/loanMath';
export { insertLoan, LoanRepaymentError, type LoanRow, type NewLoan, recordLoanRepayment } from './payroll/loansData';
export { isWholeMonth, monthPeriod, type PayPeriod, periodWindow } from './payroll/periods';
export {
  baseSalaryMinor,
  buildPayrollPreview,
  computePayrollLine,
  type PayrollAdjustment,
  type PayrollEmployee,
  type PayrollLine,
  payrollTotals,
  type WorkedFigures,
  type WorkedTimeMeasures,
} from './payroll/payrollLines';
export { type PayrollRunInput, runPayroll } from './payroll/payrollRun';
export {
  type PayrollItem,
  type PayrollRunSummary,
  useLoans,
  useLoansQuery,
  usePayrollItems,
  usePayrollItemsQuery,
  usePayrollRuns,
  usePayrollRunsQuery,
} from './payroll/queries';

// The employees screen
export { EmployeesScreen } from './employees/screen/EmployeesScreen';

// Payroll and loans screens
export { LoansScreen } from './payroll/loans/LoansScreen';
export { PayrollScreen } from './payroll/screen/PayrollScreen';
// Staff schedules
export { SchedulePlanScreen, ScheduleViewScreen } from './schedule';
