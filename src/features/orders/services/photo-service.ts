import { getSupabaseClient } from '@/core/network/supabase-client';
import { photoPickerProvider, type LocalImage, type PhotoPicker, type PhotoSource } from '@/core/platform/photo-picker';
import { provider } from '@/core/state';

export const ORDER_PHOTO_BUCKET = 'order-photos';

const PICK_MAX_SIDE = 1920;
const PICK_QUALITY = 0.85;
const WEBP_QUALITY = 0.8;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

/** Where photos go: a bucket of the signed-in user's storage. */
export interface PhotoStorage {
  upload(
    bucket: string,
    path: string,
    bytes: ArrayBuffer,
    options: { contentType: string; cacheControl: string; upsert: boolean },
  ): Promise<void>;
  publicUrl(bucket: string, path: string): string;
}

export const supabasePhotoStorage: PhotoStorage = {
  async upload(bucket, path, bytes, options) {
    const { error } = await getSupabaseClient().storage.from(bucket).upload(path, bytes, options);
    if (error) throw error;
  },
  publicUrl(bucket, path) {
    return getSupabaseClient().storage.from(bucket).getPublicUrl(path).data.publicUrl;
  },
};

/** Largest side at most `max`; never enlarged. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Shrinks only as far as the image stays at least min wide and min high; never enlarges. */
export function shrinkToMinimum(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** The pixel size a picked photo is stored at. */
export function storedPhotoSize(width: number, height: number): { width: number; height: number } {
  const picked = fitWithin(width, height, PICK_MAX_SIDE);
  return shrinkToMinimum(picked.width, picked.height, MIN_WIDTH, MIN_HEIGHT);
}

export class PhotoService {
  constructor(
    private readonly picker: PhotoPicker,
    private readonly storage: PhotoStorage = supabasePhotoStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** A compressed WebP of a picked photo, or null when the user cancelled. */
  async pickAndCompress(source: PhotoSource): Promise<LocalImage | null> {
    const picked = await this.picker.pick(source, { quality: PICK_QUALITY });
    if (!picked) return null;
    const target = storedPhotoSize(picked.width, picked.height);
    const unknownSize = picked.width <= 0 || picked.height <= 0;
    const resize = unknownSize || (target.width === picked.width && target.height === picked.height) ? null : target;
    const compressed = await this.picker.compressToWebp(picked, { resize, quality: WEBP_QUALITY });
    return compressed ?? picked;
  }

  /** Uploads under tenant/order/milliseconds.webp and returns the object's public address. */
  async uploadToStorage(photo: LocalImage, orderId: string, tenantId: string): Promise<string> {
    const path = `${tenantId}/${orderId}/${this.now()}.webp`;
    const bytes = await this.picker.readBytes(photo);
    await this.storage.upload(ORDER_PHOTO_BUCKET, path, bytes, {
      contentType: 'image/webp',
      cacheControl: '3600',
      upsert: false,
    });
    return this.storage.publicUrl(ORDER_PHOTO_BUCKET, path);
  }
}

export const photoStorageProvider = provider<PhotoStorage>(() => supabasePhotoStorage, { name: 'photoStorage' });

export const photoServiceProvider = provider(
  (ref) => new PhotoService(ref.read(photoPickerProvider), ref.read(photoStorageProvider)),
  { name: 'photoService' },
);
