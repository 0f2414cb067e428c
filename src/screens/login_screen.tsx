import { NotBuiltYet } from '../widgets/not_built_yet';

export function LoginScreen() {
  return <NotBuiltYet title="Login" />;
}
