import { photoPickerProvider, type LocalImage, type PhotoPicker, type PhotoSource } from '@/core/platform/photo-picker';
import { compressedPhotoSize, compressPhoto, type PhotoBounds } from '@/core/platform/photo-pipeline';
import {
  photoStorageProvider,
  supabasePhotoStorage,
  uploadWebp,
  type PhotoStorage,
} from '@/core/platform/photo-storage';
import { provider } from '@/core/state';

export const ORDER_PHOTO_BUCKET = 'order-photos';

const PICK_QUALITY = 0.85;
// The picker's 1920-pixel bound, then the compressor's lower bounds of 1920 × 1080.
const ORDER_PHOTO_BOUNDS: PhotoBounds = { maxSide: 1920, minWidth: 1920, minHeight: 1080, quality: 0.8 };

/** The pixel size a picked photo is stored at. */
export function storedPhotoSize(width: number, height: number): { width: number; height: number } {
  return compressedPhotoSize(width, height, ORDER_PHOTO_BOUNDS);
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
    return compressPhoto(this.picker, picked, ORDER_PHOTO_BOUNDS);
  }

  /** Uploads under tenant/order/milliseconds.webp and returns the object's public address. */
  async uploadToStorage(photo: LocalImage, orderId: string, tenantId: string): Promise<string> {
    const path = `${tenantId}/${orderId}/${this.now()}.webp`;
    return uploadWebp(this.picker, this.storage, { bucket: ORDER_PHOTO_BUCKET, path, upsert: false }, photo);
  }
}

export const photoServiceProvider = provider(
  (ref) => new PhotoService(ref.read(photoPickerProvider), ref.read(photoStorageProvider)),
  { name: 'photoService' },
);
