/*
 * Runs a real PhotoService over a fake picker and a fake storage, so the path from pick through
 * compression to upload is checked without a camera, an encoder or a network. The fakes hand back
 * fixed images and bytes and note the arguments they receive, and the tests compare those notes
 * with exact values. Each test builds its own fakes, so no calls carry over from one to the next.
 */
import type { LocalImage, PhotoPicker, WebpOptions } from '@/core/platform/photo-picker';
import type { PhotoStorage } from '@/core/platform/photo-storage';

import { PhotoService, storedPhotoSize } from './photo-service';

/**
 * The default for `compressed` applies only when the argument is left out; an explicit null stays
 * null and plays a compression that gives nothing.
 */
function fakePicker(
  picked: LocalImage | null,
  compressed: LocalImage | null = { uri: 'blob:webp', width: 1, height: 1 },
) {
  const compressCalls: WebpOptions[] = [];
  const picker: PhotoPicker = {
    pick: jest.fn(async () => picked),
    compressToWebp: jest.fn(async (_image: LocalImage, options: WebpOptions) => {
      compressCalls.push(options);
      return compressed;
    }),
    readBytes: jest.fn(async () => new Uint8Array([1, 2, 3]).buffer),
  };
  return { picker, compressCalls };
}

function fakeStorage() {
  // Only the byte count is kept: the three bytes from the fake picker's readBytes show up as size
  // 3.
  const uploads: { bucket: string; path: string; size: number; options: object }[] = [];
  const storage: PhotoStorage = {
    upload: jest.fn(async (bucket: string, path: string, bytes: ArrayBuffer, options: object) => {
      uploads.push({ bucket, path, size: bytes.byteLength, options });
    }),
    publicUrl: (bucket, path) => `https://storage.test/public/${bucket}/${path}`,
  };
  return { storage, uploads };
}

describe('storedPhotoSize', () => {
  // The longer side is brought down to 1920 and the other follows: 2400 × 1000 scales by 0.8 to
  // 1920 × 800.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [2400, 1000, 1920, 800],
    [1920, 1080, 1920, 1080],
    // Small photos are never enlarged.
    [800, 600, 800, 600],
  ])('%i×%i is stored at %i×%i', (width, height, storedWidth, storedHeight) => {
    expect(storedPhotoSize(width, height)).toEqual({ width: storedWidth, height: storedHeight });
  });
});

describe('PhotoService.pickAndCompress', () => {
  it('asks for JPEG 85 and compresses to WebP 80 within the bounds', async () => {
    const { picker, compressCalls } = fakePicker({ uri: 'file:///a.jpg', width: 4032, height: 3024 });
    const photo = await new PhotoService(picker, fakeStorage().storage).pickAndCompress('camera');
    expect(picker.pick).toHaveBeenCalledWith('camera', { quality: 0.85 });
    // 4032 × 3024 shrinks by 1920/4032, which gives 1440 for the height. Comparing the whole array
    // also proves that compression ran exactly once.
    expect(compressCalls).toEqual([{ resize: { width: 1920, height: 1440 }, quality: 0.8 }]);
    expect(photo?.uri).toBe('blob:webp');
  });

  it('keeps a small photo its size', async () => {
    const { picker, compressCalls } = fakePicker({ uri: 'file:///a.jpg', width: 640, height: 480 });
    await new PhotoService(picker, fakeStorage().storage).pickAndCompress('gallery');
    // Null means no resize was asked for. Had compression been skipped, the value would be
    // undefined and the check would fail.
    expect(compressCalls[0]?.resize).toBeNull();
  });

  it('gives null on a cancelled pick and the picked file when compression gives nothing', async () => {
    expect(
      await new PhotoService(fakePicker(null).picker, fakeStorage().storage).pickAndCompress('gallery'),
    ).toBeNull();
    const picked = { uri: 'file:///a.jpg', width: 100, height: 100 };
    expect(
      await new PhotoService(fakePicker(picked, null).picker, fakeStorage().storage).pickAndCompress('gallery'),
    ).toBe(picked);
  });
});

describe('PhotoService.uploadToStorage', () => {
  it('stores tenant/order/millis.webp without overwriting and returns the public address', async () => {
    const { storage, uploads } = fakeStorage();
    // The third argument replaces the clock, so the file name in the path can be predicted.
    const service = new PhotoService(fakePicker(null).picker, storage, () => 1718000000123);
    const url = await service.uploadToStorage({ uri: 'blob:x', width: 1, height: 1 }, 'order-9', 'tenant-1');
    expect(uploads).toEqual([
      {
        bucket: 'order-photos',
        path: 'tenant-1/order-9/1718000000123.webp',
        size: 3,
        options: { contentType: 'image/webp', cacheControl: '3600', upsert: false },
      },
    ]);
    expect(url).toBe('https://storage.test/public/order-photos/tenant-1/order-9/1718000000123.webp');
  });

  it('passes an upload failure on', async () => {
    const { storage } = fakeStorage();
    // Only the next upload rejects; the cast reaches the jest.fn behind the PhotoStorage type.
    (storage.upload as jest.Mock).mockRejectedValueOnce(new Error('The resource already exists'));
    const service = new PhotoService(fakePicker(null).picker, storage);
    await expect(service.uploadToStorage({ uri: 'blob:x', width: 1, height: 1 }, 'o', 't')).rejects.toThrow(
      'The resource already exists',
    );
  });
});
