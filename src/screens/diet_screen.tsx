import { NotBuiltYet } from '../widgets/not_built_yet';

export function DietScreen() {
  return <NotBuiltYet title="Diet" />;
}
