import { NotBuiltYet } from '../widgets/not_built_yet';

export function NoticesScreen() {
  return <NotBuiltYet title="Notices" />;
}
