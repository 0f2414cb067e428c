import { useState } from 'react';

import { useIsMounted } from './is_mounted';

/**
 * The spinner of a pull-to-refresh: on while `reload` runs. A reload that ends after the page closed
 * changes nothing.
 *
 *   const { refreshing, onRefresh } = usePullRefresh(() => load(true));
 *   <PullScrollView refreshing={refreshing} onRefresh={onRefresh} … />
 */
export function usePullRefresh(reload: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);
  const run = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };
  return { refreshing, onRefresh: () => void run() };
}
