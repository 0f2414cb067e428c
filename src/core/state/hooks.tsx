import React, { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

const PausedContext = createContext(false);
PausedContext.displayName = 'HolderUpdatesPaused';

/** What a paused hook subscribes with: nothing, so a notify does not reach it. */
const noSubscription = () => () => {};

/**
 * Around a page that stays mounted but is not shown (a tab behind another): the holder hooks inside it stop
 * re-rendering on each notify, and catch up with one render when the page is shown again. Loads and effects that
 * do not wait on a render go on as before.
 */
export function PauseHolderUpdates({
  paused,
  children,
}: {
  paused: boolean;
  children: React.ReactNode;
}) {
  const outer = useContext(PausedContext);
  return <PausedContext.Provider value={outer || paused}>{children}</PausedContext.Provider>;
}

/** Equality for `useSelect` over several fields at once: the same entries, each by `Object.is`. */
export function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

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

  /** The holder, re-rendering on every notify (while its page is shown). */
  function useWatch(): T {
    const holder = useRead();
    const paused = useContext(PausedContext);
    useSyncExternalStore(
      paused ? noSubscription : holder.subscribe,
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
    const paused = useContext(PausedContext);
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
    return useSyncExternalStore(
      paused ? noSubscription : holder.subscribe,
      getSnapshot,
      getSnapshot,
    );
  }

  return { Context, HolderProvider, useRead, useWatch, useSelect };
}
