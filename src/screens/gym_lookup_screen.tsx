import { NotBuiltYet } from '../widgets/not_built_yet';

export function GymLookupScreen() {
  return <NotBuiltYet title="Gym lookup" />;
}
