/*
 * Checks the object `usePdfContext` returns, with and without a session holder above the hook. The
 * first test takes that object once and keeps asking it while the gym changes and the screen
 * unmounts, so its answers must come from live state.
 */
import { renderHook } from '@testing-library/react-native';
import React from 'react';

import { asAuth, FakeAuth } from '../../test/fake_auth';
import { GymTenant } from '../models/gym_tenant';
import { AuthContext } from '../providers/contexts';
import { usePdfContext } from './pdf_context';
import { currentSnackBar } from './snack_bar';

describe('usePdfContext', () => {
  it('reads the signed-in gym when asked, and says when the screen has gone', () => {
    const auth = new FakeAuth();
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <AuthContext.HolderProvider value={asAuth(auth)}>{children}</AuthContext.HolderProvider>
    );
    const { result, unmount } = renderHook(() => usePdfContext(), { wrapper });
    const context = result.current;
    expect(context.auth?.tenant).toBeNull();
    // `context` keeps the holder itself, so a tenant set later shows through the object taken
    // earlier.
    auth.tenant = GymTenant.fromJson({ id: 1, gym_name: 'Iron Temple', currency: '$' });
    expect(context.auth?.tenant?.gymName).toBe('Iron Temple'); // read at the moment of the call
    expect(context.isShown()).toBe(true);
    context.showSnackBar('Payment Receipt saved: a.pdf');
    expect(currentSnackBar()?.message).toBe('Payment Receipt saved: a.pdf');
    unmount();
    expect(context.isShown()).toBe(false);
  });

  it('counts a missing session holder as no signed-in gym', () => {
    // With no wrapper, `useContext` falls back to the context's default value instead of throwing.
    const { result } = renderHook(() => usePdfContext());
    expect(result.current.auth).toBeNull();
  });
});
