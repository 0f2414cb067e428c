import { NotBuiltYet } from '../widgets/not_built_yet';

export function PaymentsScreen() {
  return <NotBuiltYet title="Payments" />;
}
