import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { AuthStatus } from '../../providers/auth_provider';
import { AuthContext } from '../../providers/contexts';
import { rootNavigatorOf } from '../../widgets/error_retry_view';

/**
 * The admin shell's session watch: once the session it was opened for ends (a token the service
 * refused signs out silently and clears the admin state; a sign-out; a gym change), the whole
 * stack is replaced by the login screen, or the gym lookup when no gym is known, whichever admin
 * page is on top. A shell that never saw a signed-in session leaves nothing.
 */
export function useLeaveWhenSignedOut(): void {
  const status = AuthContext.useSelect((auth) => auth.status);
  const auth = AuthContext.useRead();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const signedIn = useRef(false);

  useEffect(() => {
    if (status === AuthStatus.authenticated) {
      signedIn.current = true;
      return;
    }
    if (!signedIn.current) return;
    // After the frame, so that a sign-out flow that resets the stack itself goes first.
    const handle = requestAnimationFrame(() => {
      rootNavigatorOf(navigation).reset({
        index: 0,
        routes: [{ name: auth.tenant == null ? 'GymLookup' : 'Login' }],
      });
    });
    return () => cancelAnimationFrame(handle);
  }, [status, auth, navigation]);
}
