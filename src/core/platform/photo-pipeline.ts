import type { LocalImage, PhotoPicker } from './photo-picker';

/** How a picked photo is scaled before it is stored. */
export interface PhotoBounds {
  /** Largest side allowed, as a picker's size bound would give; absent for no bound. */
  readonly maxSide?: number;
  /** The photo shrinks, keeping its aspect ratio, only as far as it stays this wide and this high. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** WebP quality from 0 to 1. */
  readonly quality: number;
}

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

/** The pixel size a photo of that size is stored at. */
export function compressedPhotoSize(
  width: number,
  height: number,
  bounds: PhotoBounds,
): { width: number; height: number } {
  const picked = bounds.maxSide === undefined ? { width, height } : fitWithin(width, height, bounds.maxSide);
  return shrinkToMinimum(picked.width, picked.height, bounds.minWidth, bounds.minHeight);
}

/** The User Timing entry of each compression, in milliseconds. */
export const COMPRESS_MEASURE = 'lapakora:photo-compress';

const now = (): number => globalThis.performance?.now?.() ?? Date.now();

/** For the benchmark; a runtime without User Timing (or a partial one) simply has no entry. */
function noteCompression(started: number): void {
  try {
    globalThis.performance?.measure?.(COMPRESS_MEASURE, { start: started, end: now() });
  } catch {
    // nothing to record here
  }
}

/**
 * Re-encodes a picked photo as WebP within the bounds, without metadata. The picked photo itself
 * comes back when the compressor produces nothing.
 */
export async function compressPhoto(picker: PhotoPicker, image: LocalImage, bounds: PhotoBounds): Promise<LocalImage> {
  const target = compressedPhotoSize(image.width, image.height, bounds);
  const unknownSize = !(image.width > 0 && image.height > 0);
  const sameSize = target.width === image.width && target.height === image.height;
  // The manipulator scales up as readily as down, so a size is passed only to shrink.
  const resize = unknownSize || sameSize ? null : target;
  const started = now();
  const compressed = await picker.compressToWebp(image, { resize, quality: bounds.quality });
  noteCompression(started);
  return compressed ?? image;
}
