import { NotBuiltYet } from '../widgets/not_built_yet';

export function WorkoutsScreen() {
  return <NotBuiltYet title="Workouts" />;
}
