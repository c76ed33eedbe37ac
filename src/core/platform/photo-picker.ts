import { provider } from '@/core/state/provider';

import { photoPickerPort } from './photo-picker-port';

export type PhotoSource = 'camera' | 'gallery';

/** A local image: a file path on the phone, a blob: address on the web. */
export interface LocalImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface PickOptions {
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

export interface WebpOptions {
  /** The pixel size to scale to, or null to keep the size. */
  readonly resize: { readonly width: number; readonly height: number } | null;
  /** WebP quality from 0 to 1. */
  readonly quality: number;
}

/** Image picking and WebP compression. */
export interface PhotoPicker {
  /** One image from the camera (rear preferred) or the gallery; null when the user cancels. */
  pick(source: PhotoSource, options: PickOptions): Promise<LocalImage | null>;
  /** Re-encodes as WebP without metadata; null when the compressor produced nothing. */
  compressToWebp(image: LocalImage, options: WebpOptions): Promise<LocalImage | null>;
  readBytes(image: LocalImage): Promise<ArrayBuffer>;
}

export const photoPickerProvider = provider<PhotoPicker>(() => photoPickerPort, { name: 'photoPicker', scope: 'app' });
