import { NotBuiltYet } from '../widgets/not_built_yet';

export function MainNavigationScreen() {
  return <NotBuiltYet title="Member" />;
}
