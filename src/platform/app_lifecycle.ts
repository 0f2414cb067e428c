/** App foreground/background changes. No react-native import so node tests can install a fake. */
export type AppLifecycleEvent = 'resume' | 'pause';

export type AppLifecycleListener = (event: AppLifecycleEvent) => void;

export interface AppLifecycle {
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/** Until start-up installs the real source no event ever arrives. */
const silentLifecycle: AppLifecycle = {
  subscribe: () => () => {},
};

let current: AppLifecycle = silentLifecycle;

export function setAppLifecycle(impl: AppLifecycle): void {
  current = impl;
}

export function getAppLifecycle(): AppLifecycle {
  return current;
}
