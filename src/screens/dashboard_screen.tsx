import { NotBuiltYet } from '../widgets/not_built_yet';

export function DashboardScreen() {
  return <NotBuiltYet title="Home" />;
}
