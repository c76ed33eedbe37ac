import { getSupabaseClient } from '@/core/network/supabase-client';
import { provider } from '@/core/state/provider';

import type { LocalImage, PhotoPicker } from './photo-picker';

export interface UploadOptions {
  readonly contentType: string;
  readonly cacheControl: string;
  readonly upsert: boolean;
}

/** A refusal reported by the storage service itself, with the service's own status code. */
export class StorageServiceError extends Error {
  override name = 'StorageServiceError';
  constructor(
    message: string,
    /** As the service sent it: usually digits, but not always. */
    readonly statusCode: string | undefined,
  ) {
    super(message);
  }
}

/** Where photos go: a bucket of the signed-in user's storage. */
export interface PhotoStorage {
  /** Fails with StorageServiceError when the service refuses; other failures pass as they are. */
  upload(bucket: string, path: string, bytes: ArrayBuffer, options: UploadOptions): Promise<void>;
  publicUrl(bucket: string, path: string): string;
}

export const supabasePhotoStorage: PhotoStorage = {
  async upload(bucket, path, bytes, options) {
    const supabase = getSupabaseClient();
    const storage = await supabase.storage();
    const { error } = await storage.from(bucket).upload(path, bytes, options);
    if (!error) return;
    if (supabase.isStorageApiError(error)) throw new StorageServiceError(error.message, error.statusCode);
    // A network failure or another fault of the client: not the service's answer.
    const original = (error as { originalError?: unknown }).originalError;
    throw original instanceof Error ? original : error;
  },
  publicUrl(bucket, path) {
    return getSupabaseClient().publicUrl(bucket, path);
  },
};

export const photoStorageProvider = provider<PhotoStorage>(() => supabasePhotoStorage, {
  name: 'photoStorage',
  scope: 'app',
});

/** The transfer took longer than its limit. It may still land; the object path is the same either way. */
export class UploadTimeoutError extends Error {
  override name = 'UploadTimeoutError';
}

export interface UploadTarget {
  readonly bucket: string;
  readonly path: string;
  readonly upsert: boolean;
  /** Limit of the transfer alone (not of reading the file); absent for none. */
  readonly timeLimitMs?: number;
}

function withinLimit(transfer: Promise<void>, limitMs: number | undefined): Promise<void> {
  if (limitMs === undefined) return transfer;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new UploadTimeoutError(`upload over ${limitMs} ms`)), limitMs);
  });
  return Promise.race([transfer, limit]).finally(() => clearTimeout(timer));
}

/** Uploads a compressed photo as WebP with a one-hour cache and returns the object's public address. */
export async function uploadWebp(
  picker: PhotoPicker,
  storage: PhotoStorage,
  target: UploadTarget,
  photo: LocalImage,
): Promise<string> {
  const bytes = await picker.readBytes(photo);
  await withinLimit(
    storage.upload(target.bucket, target.path, bytes, {
      contentType: 'image/webp',
      cacheControl: '3600',
      upsert: target.upsert,
    }),
    target.timeLimitMs,
  );
  return storage.publicUrl(target.bucket, target.path);
}
