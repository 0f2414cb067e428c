import { NotBuiltYet } from '../widgets/not_built_yet';

export function AttendanceScreen() {
  return <NotBuiltYet title="Attendance" />;
}
