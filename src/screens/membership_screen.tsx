import { NotBuiltYet } from '../widgets/not_built_yet';

export function MembershipScreen() {
  return <NotBuiltYet title="Membership" />;
}
