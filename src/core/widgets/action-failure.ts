import { NoConnectionError } from '@/core/network/connection';
import { deleteFailureText, errorMessage, isConnectionFailure } from '@/core/network/error-message';
import { LostAnswerError, MAY_HAVE_LANDED_MESSAGE } from '@/core/network/late-landing';
import { mayHaveBeenApplied } from '@/core/network/uncertain-write';

import { showSnackBar, type SnackBarKind } from './snack-bar';

/**
 * What a screen says after a failed optimistic action: a lost answer whose read came back is no
 * failure yet (amber, the change may have gone through); one whose read failed too is the action's
 * own failure (red, its fallback text); any other failure as it came.
 */
export function actionFailure(
  error: unknown,
  fallback: string,
  deleting = false,
): { message: string; kind: SnackBarKind } {
  if (error instanceof LostAnswerError) {
    // A time-out whose read came back without the change may still land; a dropped connection or
    // a failed read is the action's own failure.
    return error.readBack && mayHaveBeenApplied(error.lost) && !isConnectionFailure(error.lost)
      ? { message: MAY_HAVE_LANDED_MESSAGE, kind: 'warning' }
      : { message: fallback, kind: 'error' };
  }
  // Offline nothing was sent; the strip under the app bar tells of the connection, this names the action.
  if (error instanceof NoConnectionError) return { message: fallback, kind: 'error' };
  return { message: deleting ? deleteFailureText(error, fallback) : errorMessage(error, fallback), kind: 'error' };
}

/** Shows `actionFailure` in the snack bar; `deleting` words a refused delete by the role rule. */
export function showActionFailure(error: unknown, fallback: string, deleting = false): void {
  const { message, kind } = actionFailure(error, fallback, deleting);
  showSnackBar(message, kind);
}
