import type { AppLifecycle } from './app_lifecycle';

/** Browser: the tab becoming visible again is a resume (e.g. back from the checkout tab). */
export const nativeAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resume' : 'pause');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
