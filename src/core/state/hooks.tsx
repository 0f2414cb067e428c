import React, { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** A context for one holder type; the hooks below throw when it is missing so a forgotten provider fails loudly. */
export function createHolderContext<T extends ChangeNotifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function HolderProvider({ value, children }: { value: T; children: React.ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  /** The holder itself, without listening (for calling its operations). */
  function useRead(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is not provided above this component.`);
    return holder;
  }

  /** The holder, re-rendering on every notify. */
  function useWatch(): T {
    const holder = useRead();
    useSyncExternalStore(
      holder.subscribe,
      () => holder.version,
      () => holder.version,
    );
    return holder;
  }

  /** One derived value; re-renders only when it changes (by `Object.is`, or the given equality). */
  function useSelect<R>(
    selector: (holder: T) => R,
    equals: (a: R, b: R) => boolean = Object.is,
  ): R {
    const holder = useRead();
    const cache = useRef<{ version: number; value: R } | null>(null);
    const getSnapshot = () => {
      const current = cache.current;
      if (current && current.version === holder.version) return current.value;
      const next = selector(holder);
      if (current && equals(current.value, next)) {
        cache.current = { version: holder.version, value: current.value };
        return current.value;
      }
      cache.current = { version: holder.version, value: next };
      return next;
    };
    return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
  }

  return { Context, HolderProvider, useRead, useWatch, useSelect };
}
