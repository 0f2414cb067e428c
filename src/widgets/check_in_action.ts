import { useEffect, useRef } from 'react';

import { AppColors } from '../core/theme/app_colors';
import { showSnackBar } from './snack_bar';

export type CheckInKind = 'in' | 'out';

export interface CheckInResult {
  success: boolean;
  message: string;
  /** A failure after which today's visit may have changed; the holder has reloaded its attendance. */
  reloaded?: boolean;
}

/** The member holder's two attendance calls, and its session epoch. */
export interface CheckInActions {
  checkIn(): Promise<CheckInResult>;
  checkOut(): Promise<CheckInResult>;
  /** Raised when the session ends; a result that comes after that is not shown. */
  readonly epoch: number;
}

/** Red for a failure, green for a check-in, amber for a check-out. */
export function checkInResultColor(kind: CheckInKind, success: boolean): string {
  if (!success) return AppColors.errorRed;
  return kind === 'in' ? AppColors.success : AppColors.warning;
}

/**
 * The self check-in / check-out action: the call, then `afterChange` (a reload, awaited so the card and the
 * snack bar agree) after a success or after a failure that left today's visit in doubt, then the result's
 * message in a snack bar. A screen gone meanwhile shows nothing; a result that comes after a sign-out or gym
 * change (the epoch moved on) neither reloads nor shows anything.
 *
 *   const runAction = useCheckInAction(holder, () => dashboard.fetchDashboard({ refresh: true }));
 */
export function useCheckInAction(
  actions: CheckInActions,
  afterChange?: () => Promise<unknown>,
): (kind: CheckInKind) => Promise<void> {
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return async (kind) => {
    const epoch = actions.epoch;
    const result = kind === 'in' ? await actions.checkIn() : await actions.checkOut();
    if (actions.epoch !== epoch) return;
    if ((result.success || result.reloaded === true) && afterChange != null) await afterChange();
    if (!mounted.current || actions.epoch !== epoch) return;
    showSnackBar(result.message, checkInResultColor(kind, result.success));
  };
}
