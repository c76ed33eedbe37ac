import { ApiException } from '@/core/network/backend-error';

/** A delete whose record the backend no longer has (it landed earlier, or was made elsewhere) is done. */
export async function deleteOnce(request: () => Promise<void>): Promise<void> {
  try {
    await request();
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 404) return;
    throw error;
  }
}
