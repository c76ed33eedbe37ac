/*
 * Checks the image uploader against an in-memory picker and storage: where each kind of picture is
 * stored, how it is compressed and which message each failure gives. `setup` builds a fresh
 * uploader with its own call records for each test. The fakes record what they receive, and a test
 * steers the outcome through the compression options or `storage.next`. `failureOf` turns an
 * expected rejection into a value to compare.
 */
import { BackendError } from '@/core/network/backend-error';
import type { LocalImage, PhotoPicker, WebpOptions } from '@/core/platform/photo-picker';
import { StorageServiceError, type PhotoStorage, type UploadOptions } from '@/core/platform/photo-storage';

import { StorefrontImageUploader } from './storefront-image-uploader';

/**
 * Both sides are above 1920, so uploading this photo includes a resize.
 */
const PHOTO: LocalImage = { uri: 'file:///picked.jpg', width: 4000, height: 3000 };

interface Upload {
  bucket: string;
  path: string;
  bytes: number[];
  options: UploadOptions;
}

/**
 * `compressed` replaces the compressor's result and `compressFails` makes it throw; without
 * either, compression gives a small WebP image.
 */
function setup(options: { compressed?: LocalImage | null; compressFails?: Error } = {}) {
  const compressCalls: { image: LocalImage; options: WebpOptions }[] = [];
  const read: string[] = [];
  const picker: PhotoPicker = {
    pick: async () => null,
    async compressToWebp(image, webp) {
      compressCalls.push({ image, options: webp });
      if (options.compressFails) throw options.compressFails;
      // Tests for undefined instead of using `??`, because null is a meaningful choice here: the
      // compressor gave nothing.
      return options.compressed === undefined ? { uri: 'blob:webp', width: 1, height: 1 } : options.compressed;
    },
    async readBytes(image) {
      read.push(image.uri);
      // The bytes show which file was read: 7, 7 for the compressed one and 1, 2, 3 for any other.
      return new Uint8Array(image.uri === 'blob:webp' ? [7, 7] : [1, 2, 3]).buffer;
    },
  };
  const uploads: Upload[] = [];
  const storage: PhotoStorage & { next: (() => Promise<void>) | null } = {
    next: null,
    async upload(bucket, path, bytes, uploadOptions) {
      // Recorded before `next` runs, so an upload that then fails or hangs is still listed.
      uploads.push({ bucket, path, bytes: [...new Uint8Array(bytes)], options: uploadOptions });
      // `next` decides how the transfer ends; while it is null, the upload succeeds at once.
      if (storage.next) await storage.next();
    },
    publicUrl: (bucket, path) => `https://storage.test/object/public/${bucket}/${path}`,
  };
  let clock = 1_700_000_000_000;
  // The clock moves on by one at each reading, so two uploads of one uploader get different
  // versions without real time passing.
  const uploader = new StorefrontImageUploader(picker, storage, () => clock++);
  return { uploader, storage, uploads, compressCalls, read };
}

async function failureOf(promise: Promise<unknown>): Promise<BackendError> {
  try {
    await promise;
  } catch (error) {
    // Any other error is thrown on, so the test reports the real cause and not a mismatch.
    if (error instanceof BackendError) return error;
    throw error;
  }
  // Reached only when the promise resolved. It stands outside the try, so the catch above does not
  // see it.
  throw new Error('expected a failure');
}

describe('StorefrontImageUploader paths', () => {
  it.each([
    {
      name: 'cover',
      run: (u: StorefrontImageUploader) => u.uploadCover(PHOTO, 't1'),
      bucket: 'storefront-covers',
      path: 't1/cover.webp',
    },
    {
      name: 'QRIS',
      run: (u: StorefrontImageUploader) => u.uploadQris(PHOTO, 't1'),
      bucket: 'storefront-covers',
      path: 't1/qris.webp',
    },
    {
      name: 'menu item',
      run: (u: StorefrontImageUploader) => u.uploadMenuItemImage(PHOTO, 't1', 'item-4'),
      bucket: 'menu-images',
      path: 't1/item-4/cover.webp',
    },
  ])('stores the $name as WebP, overwriting, at its fixed path', async ({ run, bucket, path }) => {
    const { uploader, uploads } = setup();
    const url = await run(uploader);
    // Comparing the whole list also proves that exactly one upload was made.
    expect(uploads).toEqual([
      { bucket, path, bytes: [7, 7], options: { contentType: 'image/webp', cacheControl: '3600', upsert: true } },
    ]);
    // The version is the clock's first reading, which shows that it is read once per upload.
    expect(url).toBe(`https://storage.test/object/public/${bucket}/${path}?v=1700000000000`);
  });

  it('overwrites the same object on a second cover but gives a new address, so no cache shows the old one', async () => {
    const { uploader, uploads } = setup();
    const first = await uploader.uploadCover(PHOTO, 't1');
    const second = await uploader.uploadCover(PHOTO, 't1');
    expect(uploads.map((u) => u.path)).toEqual(['t1/cover.webp', 't1/cover.webp']);
    // Without the query the addresses are equal, so only the version, ending in 000 and then 001,
    // tells them apart.
    expect(first.split('?')[0]).toBe(second.split('?')[0]);
    expect(second).not.toBe(first);
  });
});

describe('StorefrontImageUploader compression', () => {
  // The shorter side sets the scale: 4000×3000 is divided by 3000 / 1920 = 1.5625, which gives
  // 2560×1920. A photo already at or below 1920 on its shorter side, or with size 0×0, gets no
  // resize.
  it.each([
    // Scaled down until the shorter side is 1920, never enlarged.
    { width: 4000, height: 3000, resize: { width: 2560, height: 1920 } },
    { width: 3000, height: 4000, resize: { width: 1920, height: 2560 } },
    { width: 1920, height: 1920, resize: null },
    { width: 1280, height: 720, resize: null },
    { width: 0, height: 0, resize: null },
  ])('$width×$height is compressed at WebP 80 with resize $resize', async ({ width, height, resize }) => {
    const { uploader, compressCalls } = setup();
    await uploader.uploadCover({ uri: 'file:///p.jpg', width, height }, 't1');
    // One entry in the list also means the photo was compressed only once.
    expect(compressCalls.map((c) => c.options)).toEqual([{ resize, quality: 0.8 }]);
  });

  it('uploads the picked file as it is, still as WebP at the .webp path, when the compressor gives nothing', async () => {
    const { uploader, uploads, read } = setup({ compressed: null });
    await uploader.uploadCover(PHOTO, 't1');
    // Proves that the fallback reads the picked file itself, which the bytes 1, 2, 3 below
    // confirm.
    expect(read).toEqual(['file:///picked.jpg']);
    expect(uploads[0]).toMatchObject({
      path: 't1/cover.webp',
      bytes: [1, 2, 3],
      options: { contentType: 'image/webp' },
    });
  });
});

describe('StorefrontImageUploader failures', () => {
  // Fake timers would otherwise carry over into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('gives up after 30 seconds of transfer with status 408', async () => {
    jest.useFakeTimers();
    const { uploader, storage } = setup();
    // A transfer that never settles, so only the time limit can end it.
    storage.next = () => new Promise<void>(() => undefined);
    // The rejection gets its handler before the clock moves; otherwise it could surface as
    // unhandled while the timers advance.
    const failure = failureOf(uploader.uploadQris(PHOTO, 't1'));
    // One millisecond short of the limit; the single one added below makes exactly 30,000.
    await jest.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void failure.then(() => (settled = true));
    // Gives a failure that has already settled the chance to set the flag before it is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect([error.message, error.statusCode]).toEqual(['Upload gambar kelamaan. Cek koneksi dan coba lagi.', 408]);
  });

  // The service's own texts ("Internal Server Error", "Bad Gateway", raw JSON) never reach the merchant.
  it.each([
    { statusCode: '500', message: 'Internal Server Error', text: 'Terjadi kesalahan di server.', status: 500 },
    { statusCode: '502', message: 'Bad Gateway', text: 'Terjadi kesalahan', status: 502 },
    {
      statusCode: '403',
      message: '{"error":"Unauthorized"}',
      text: 'Tidak punya akses untuk melakukan aksi ini.',
      status: 403,
    },
    {
      statusCode: '413',
      message: 'The object exceeded the maximum allowed size',
      text: 'Gambar terlalu besar (maksimal 10 MB).',
      status: 413,
    },
    {
      statusCode: '415',
      message: 'mime type text/html is not supported',
      text: 'Format gambar tidak didukung. Pakai JPG, PNG atau WebP.',
      status: 415,
    },
    { statusCode: 'InvalidJWT', message: 'jwt expired', text: 'Terjadi kesalahan di server.', status: 500 },
    { statusCode: undefined, message: '', text: 'Terjadi kesalahan di server.', status: 500 },
  ])('a storage refusal with code $statusCode says "$text"', async (c) => {
    const { uploader, storage } = setup();
    // The code arrives as text. "413" becomes status 413, while "InvalidJWT" and a missing code
    // are not numbers and end as 500.
    storage.next = () => Promise.reject(new StorageServiceError(c.message, c.statusCode));
    const error = await failureOf(uploader.uploadCover(PHOTO, 't1'));
    expect([error.message, error.statusCode]).toEqual(['Gagal upload: ' + c.text, c.status]);
  });

  // The browser's own English text never reaches the merchant.
  it.each([
    {
      name: 'compression',
      options: { compressFails: new Error('decode failed') },
      text: 'Gagal upload gambar',
      status: 500,
    },
    { name: 'the network', options: {}, text: 'Tidak ada koneksi internet. Coba lagi.', status: 0 },
  ])('a failure of $name reads "$text"', async ({ options, text, status }) => {
    const { uploader, storage } = setup(options);
    // Matters only for the network case: when compression throws, the upload is not reached and
    // this rejection is never created.
    storage.next = () => Promise.reject(new TypeError('Failed to fetch'));
    const error = await failureOf(uploader.uploadCover(PHOTO, 't1'));
    // Status 0 stands for a lost connection, and its text comes without the upload prefix.
    expect([error.message, error.statusCode]).toEqual([text, status]);
  });
});
