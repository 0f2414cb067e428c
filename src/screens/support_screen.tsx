import { NotBuiltYet } from '../widgets/not_built_yet';

export function SupportScreen() {
  return <NotBuiltYet title="Support" />;
}
