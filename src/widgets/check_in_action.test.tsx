/*
 * Exercises the check-in hook against hand-made action objects and reads the outcome from the
 * snack bar's shared state. Some tests resolve at once to check colour and reload order; others
 * hold the promise open, so the screen or session can change before the answer arrives.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppColors } from '../core/theme/app_colors';
import { useCheckInAction, type CheckInActions, type CheckInKind } from './check_in_action';
import { currentSnackBar, hideSnackBar } from './snack_bar';

function actions(success: boolean): CheckInActions {
  // Both calls share one result, so only the kind passed to the hook can change the colour.
  const result = { success, message: success ? 'Recorded' : 'Refused' };
  return { checkIn: async () => result, checkOut: async () => result, epoch: 0 };
}

describe('useCheckInAction', () => {
  // The snack bar outlives each rendered hook, so a leftover message would break the later null
  // checks.
  afterEach(() => hideSnackBar());

  it.each<[CheckInKind, boolean, string]>([
    ['in', true, AppColors.success],
    ['out', true, AppColors.warning],
    ['in', false, AppColors.errorRed],
    ['out', false, AppColors.errorRed],
  ])('check-%s with success=%s shows the message in its colour', async (kind, success, color) => {
    const { result } = renderHook(() => useCheckInAction(actions(success)));
    await act(() => result.current(kind));
    expect(currentSnackBar()).toMatchObject({
      message: success ? 'Recorded' : 'Refused',
      color,
    });
  });

  it('shows the message only after the reload and reloads only on success', async () => {
    // Records what the snack bar shows while the reload runs; null proves the message had not been
    // shown yet.
    const seen: (string | null)[] = [];
    const reload = jest.fn(async () => {
      seen.push(currentSnackBar()?.message ?? null);
    });
    const ok = renderHook(() => useCheckInAction(actions(true), reload));
    await act(() => ok.result.current('in'));
    expect(seen).toEqual([null]);
    expect(currentSnackBar()?.message).toBe('Recorded');

    const failed = renderHook(() => useCheckInAction(actions(false), reload));
    await act(() => failed.result.current('out'));
    // Still 1 from the successful run: the failed result carries no reloaded flag, so it adds no
    // call.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads after a failure that left today’s visit in doubt, before its red message', async () => {
    const seen: (string | null)[] = [];
    const reload = jest.fn(async () => {
      seen.push(currentSnackBar()?.message ?? null);
    });
    // The flag makes a failure reload too, while success false keeps the message red.
    const result = { success: false, message: 'May have been recorded', reloaded: true };
    const holder = { checkIn: async () => result, checkOut: async () => result, epoch: 0 };
    const { result: run } = renderHook(() => useCheckInAction(holder, reload));
    await act(() => run.current('in'));
    expect(seen).toEqual([null]);
    expect(currentSnackBar()).toMatchObject({
      message: 'May have been recorded',
      color: AppColors.errorRed,
    });
  });

  it('shows nothing once the screen has gone', async () => {
    // Calling the action runs the promise executor synchronously, so this is assigned before the
    // test uses it.
    let answer!: (r: { success: boolean; message: string }) => void;
    const pending: CheckInActions = {
      checkIn: () => new Promise((resolve) => (answer = resolve)),
      checkOut: () => new Promise((resolve) => (answer = resolve)),
      epoch: 0,
    };
    const { result, unmount } = renderHook(() => useCheckInAction(pending));
    const run = result.current('in');
    // Must come before the answer, so that the hook finds itself unmounted when it resumes.
    unmount();
    answer({ success: true, message: 'Late' });
    await run;
    expect(currentSnackBar()).toBeNull();
  });

  it('a result that comes after a sign-out neither reloads nor shows anything', async () => {
    let answer!: (r: { success: boolean; message: string }) => void;
    // Left without the CheckInActions annotation because its epoch is readonly, and this test has
    // to raise it.
    const holder = {
      epoch: 4,
      checkIn: () => new Promise<{ success: boolean; message: string }>((r) => (answer = r)),
      checkOut: () => new Promise<{ success: boolean; message: string }>((r) => (answer = r)),
    };
    const reload = jest.fn(async () => {});
    const { result } = renderHook(() => useCheckInAction(holder, reload));
    const run = result.current('in');
    // The hook captured 4 when the call began; finding 5 afterwards, it returns before the reload
    // and the message, though the component is still mounted.
    holder.epoch = 5;
    answer({ success: true, message: 'Old session' });
    await act(() => run);
    expect(reload).not.toHaveBeenCalled();
    expect(currentSnackBar()).toBeNull();
  });
});
