import { BackendError } from './backend-error';
import { errorMessage } from './error-message';

export const CHECK_MARKED_FIELDS = 'Periksa kembali isian yang ditandai merah';

/**
 * The snack bar text of a failed save on a form that shows the backend's field errors under the
 * fields named in `shown`: when every error is under a field, a pointer to them; else the texts of
 * those that have no field here (never the raw keys); any other failure by the app's one rule.
 */
export function saveFailureText(error: unknown, shown: readonly string[], fallback: string): string {
  if (!(error instanceof BackendError) || !error.hasFieldErrors) return errorMessage(error, fallback);
  const unshown = Object.entries(error.fieldErrors ?? {}).filter(([key]) => !shown.includes(key));
  if (unshown.length === 0) return CHECK_MARKED_FIELDS;
  return unshown.map(([, texts]) => texts.join(', ')).join(' ');
}
