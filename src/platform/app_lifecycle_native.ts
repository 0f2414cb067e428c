import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './app_lifecycle';

/** RN AppState: becoming "active" again is a resume; "background" is a pause; "inactive" alone reports nothing. */
export const nativeAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      const prev = last;
      last = next;
      if (next === prev) return;
      if (next === 'active') listener('resume');
      else if (next === 'background') listener('pause');
    });
    return () => sub.remove();
  },
};
