import { AttendanceLogWidget } from './AttendanceLogWidget';

/** The root page of the profile tab. */
export function AttendanceLogPage() {
  return <AttendanceLogWidget />;
}
