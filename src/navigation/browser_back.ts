import type { NavigationContainerRefWithCurrent } from '@react-navigation/core';

import type { RootStackParamList } from './routes';

/** On phones the system back button is handled by the stack itself; nothing to install. */
export function installBrowserBack(
  _navigator: NavigationContainerRefWithCurrent<RootStackParamList>,
): () => void {
  return () => {};
}
