import { NotBuiltYet } from '../../widgets/not_built_yet';

export function AdminNavigationScreen({ initialIndex = 0 }: { initialIndex?: number }) {
  void initialIndex;
  return <NotBuiltYet title="Admin" />;
}
