import { NotBuiltYet } from '../widgets/not_built_yet';

export function ProfileScreen() {
  return <NotBuiltYet title="Profile" />;
}
