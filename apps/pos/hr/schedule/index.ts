export { SchedulePlanScreen, ScheduleViewScreen } from './screen/StaffScheduleScreen';
