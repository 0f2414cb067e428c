/**
 * The failure message of the admin pages' writes: the red snack bar with a fixed prefix and the failure's own
 * text (an `ApiException` carries a message fit to show; any other failure its description).
 */
import { useCallback } from 'react';

import { fieldErrorsOf, messageNamingFields } from '../core/network/field_errors';
import { AppColors } from '../core/theme/app_colors';
import { useIsMounted } from './is_mounted';
import { showSnackBar } from './snack_bar';

export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The red snack bar of a failed write; a refusal's field errors are named ("… Phone: Already in use."). */
export function showFailureSnackBar(error: unknown, prefix = 'Error: '): void {
  showSnackBar(
    messageNamingFields(`${prefix}${failureText(error)}`, fieldErrorsOf(error)),
    AppColors.errorRed,
  );
}

/**
 * Runs a write that reports nothing on success (a delete, say) and shows its failure while the page is still
 * on screen. `onDone` runs after a success, also only while the page is shown.
 *
 *   const run = useGuardedWrite();
 *   run(() => admin.deleteRate(rate.id));
 */
export function useGuardedWrite(): (
  write: () => Promise<unknown>,
  onDone?: () => void,
) => Promise<void> {
  const isMounted = useIsMounted();
  return useCallback(
    async (write, onDone) => {
      try {
        await write();
      } catch (error) {
        if (isMounted()) showFailureSnackBar(error);
        return;
      }
      if (isMounted()) onDone?.();
    },
    [isMounted],
  );
}
