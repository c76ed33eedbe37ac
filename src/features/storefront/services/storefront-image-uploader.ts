import { debugLog, errorText } from '@/core/logging/debug-log';
import { ApiException, BackendError, parseBackendError } from '@/core/network/backend-error';
import { isConnectionFailure, NO_CONNECTION_TEXT } from '@/core/network/error-message';
import { photoPickerProvider, type LocalImage, type PhotoPicker } from '@/core/platform/photo-picker';
import { compressPhoto, type PhotoBounds } from '@/core/platform/photo-pipeline';
import {
  photoStorageProvider,
  StorageServiceError,
  uploadWebp,
  UploadTimeoutError,
  type PhotoStorage,
} from '@/core/platform/photo-storage';
import { provider } from '@/core/state';

export const MENU_IMAGE_BUCKET = 'menu-images';
export const STOREFRONT_COVER_BUCKET = 'storefront-covers';

const UPLOAD_LIMIT_MS = 30_000;
// Scaled down only, and never below 1920 on either side.
const STOREFRONT_IMAGE_BOUNDS: PhotoBounds = { minWidth: 1920, minHeight: 1920, quality: 0.8 };

/** Dart-style whole-number parse: digits only, else undefined. */
function parseStatus(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text.trim(), 10);
}

/** A storage refusal in the merchant's words: the service's own texts are English or JSON. */
function refusalText(status: number): string {
  if (status === 413) return 'Gambar terlalu besar (maksimal 10 MB).';
  if (status === 415) return 'Format gambar tidak didukung. Pakai JPG, PNG atau WebP.';
  return parseBackendError(status, '').message;
}

/** The stored address with a version, so a new picture at the same path is not served from a cache. */
function versioned(url: string, version: number): string {
  return url + (url.includes('?') ? '&' : '?') + 'v=' + version.toString(10);
}

/**
 * Stores picked photos as the storefront's public images: one object per tenant (and per menu
 * item), overwritten on every upload.
 */
export class StorefrontImageUploader {
  constructor(
    private readonly picker: PhotoPicker,
    private readonly storage: PhotoStorage,
    private readonly now: () => number = Date.now,
  ) {}

  uploadMenuItemImage(file: LocalImage, tenantId: string, itemId: string): Promise<string> {
    return this._upload(MENU_IMAGE_BUCKET, file, `${tenantId}/${itemId}/cover.webp`);
  }

  uploadCover(file: LocalImage, tenantId: string): Promise<string> {
    return this._upload(STOREFRONT_COVER_BUCKET, file, `${tenantId}/cover.webp`);
  }

  uploadQris(file: LocalImage, tenantId: string): Promise<string> {
    return this._upload(STOREFRONT_COVER_BUCKET, file, `${tenantId}/qris.webp`);
  }

  private _compressToWebp(file: LocalImage): Promise<LocalImage> {
    return compressPhoto(this.picker, file, STOREFRONT_IMAGE_BOUNDS);
  }

  private async _upload(bucket: string, file: LocalImage, path: string): Promise<string> {
    try {
      const compressed = await this._compressToWebp(file);
      const url = await uploadWebp(
        this.picker,
        this.storage,
        { bucket, path, upsert: true, timeLimitMs: UPLOAD_LIMIT_MS },
        compressed,
      );
      return versioned(url, this.now());
    } catch (error) {
      if (error instanceof UploadTimeoutError) {
        throw new BackendError('Upload gambar kelamaan. Cek koneksi dan coba lagi.', 408);
      }
      if (error instanceof StorageServiceError) {
        const status = parseStatus(error.statusCode) ?? 500;
        throw new BackendError('Gagal upload: ' + refusalText(status), status);
      }
      // Neither a lost connection nor the browser's own English text is shown as an upload failure.
      if (isConnectionFailure(error)) throw new BackendError(NO_CONNECTION_TEXT, 0);
      debugLog('[StorefrontImageUploader] upload failed: ' + errorText(error));
      if (error instanceof ApiException) throw new BackendError('Gagal upload gambar: ' + error.message, 500);
      throw new BackendError('Gagal upload gambar', 500);
    }
  }
}

export const storefrontImageUploaderProvider = provider(
  (ref) => new StorefrontImageUploader(ref.read(photoPickerProvider), ref.read(photoStorageProvider)),
  { name: 'storefrontImageUploader' },
);
