import type { NavigationContainerRefWithCurrent } from '@react-navigation/core';

import type { RootStackParamList } from './routes';

/**
 * The browser's back button acts like a phone's: it pops the top page of the app's stack and never leaves the
 * app or returns to a page the stack no longer holds (a signed-out session's screens are gone from it). One
 * guard entry is kept on top of the history; each back press uses it up and puts it back.
 */
export function installBrowserBack(
  navigator: NavigationContainerRefWithCurrent<RootStackParamList>,
): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const guard = { quorvantBackGuard: true };
  window.history.pushState(guard, '', window.location.href);
  const onPopState = () => {
    if (navigator.isReady() && navigator.canGoBack()) navigator.goBack();
    window.history.pushState(guard, '', window.location.href);
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
