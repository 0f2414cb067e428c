import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * For a page that reloads when a page it pushed is closed: wrap the push in the returned function, and `reload`
 * runs once the page is focused again. Done on focus rather than on mount, so the first load stays the page's own.
 *
 *   const openWithReload = useReloadOnReturn(() => void load());
 *   openWithReload(() => navigation.navigate('AdminAddMember'));
 */
export function useReloadOnReturn(reload: () => void): (open: () => void) => void {
  const navigation = useNavigation();
  const pending = useRef(false);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!pending.current) return;
        pending.current = false;
        latest.current();
      }),
    [navigation],
  );
  return useCallback((open: () => void) => {
    pending.current = true;
    open();
  }, []);
}
