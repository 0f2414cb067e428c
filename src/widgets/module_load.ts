import { useCallback, useEffect, useRef, useState } from 'react';

/** A holder's module load: without `refresh` it reuses what is cached, with it it asks the server again. */
export type ModuleFetch = (options?: { refresh?: boolean }) => Promise<unknown>;

export interface ModuleLoad {
  /** True from a pull until the reload it started ends. */
  refreshing: boolean;
  /** The pull-to-refresh action: `fetch({ refresh: true })`. */
  onRefresh: () => Promise<void>;
}

/**
 * The load of a member module screen: `fetch()` once after the first frame, so a cached module shows at once
 * and only a missing one is loaded, and a pull-to-refresh whose indicator stays until its reload ends.
 *
 *   const { refreshing, onRefresh } = useModuleLoad((o) => holder.fetchDiet(o));
 *
 * `fetch` may be a new function on each render; the latest one is called.
 */
export function useModuleLoad(fetch: ModuleFetch): ModuleLoad {
  const latest = useRef(fetch);
  const mounted = useRef(true);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    latest.current = fetch;
  });

  useEffect(() => {
    mounted.current = true;
    void latest.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current({ refresh: true });
    } finally {
      // A page left mid-pull has nothing left to stop spinning.
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  return { refreshing, onRefresh };
}
