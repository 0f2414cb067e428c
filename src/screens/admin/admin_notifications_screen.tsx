import { NotBuiltYet } from '../../widgets/not_built_yet';

export function AdminNotificationsScreen() {
  return <NotBuiltYet title="Notifications" />;
}
