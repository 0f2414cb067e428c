import { NotBuiltYet } from '../widgets/not_built_yet';

export function TrainerScreen() {
  return <NotBuiltYet title="Trainer" />;
}
