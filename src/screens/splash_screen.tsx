import { NotBuiltYet } from '../widgets/not_built_yet';

export function SplashScreen() {
  return <NotBuiltYet title="Splash" />;
}
