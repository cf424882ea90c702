export {
  addManualAttendance,
  clockInByAppUser,
  clockOutByAppUser,
  readAttendance,
  useAttendance,
  useAttendanceQuery,
  useEmployeeAttendance,
  type AttendanceEntry,
  type AttendanceSource,
  type ManualAttendance,
} from './attendanceData';
export { countWorkedDaysWeeks, formatMilliHours, sumWorkedMilliHours, workedMilliHours, type TimedEntry } from './workedTime';
