import { ApiException } from '@/core/network/backend-error';
import { errorMessage } from '@/core/network/error-message';

/** A failed action's red snack bar: the backend's own message, else the action's fallback. */
export function actionFailureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? errorMessage(error, fallback) : fallback;
}

/** A refused delete: the role rule in words, else as any other failed action. */
export function deleteFailureText(error: unknown, fallback: string): string {
  if (error instanceof ApiException && error.statusCode === 403) return 'Hanya owner/admin yang bisa menghapus';
  return actionFailureText(error, fallback);
}
