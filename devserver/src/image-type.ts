/**
 * What an uploaded object really is, read from its bytes: the declared content type is the
 * uploader's word and may name an image for HTML or script. Only whole WebP, JPEG and PNG files
 * pass: their structure is walked to the end, so bytes appended after the image (a polyglot that a
 * browser could read as a page) are refused too. SVG is never accepted: it can carry script.
 */
export type ImageType = 'image/webp' | 'image/jpeg' | 'image/png';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function uint32be(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

function uint32le(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

/** Signature, IHDR first, chunks laid end to end, IEND last with nothing after it. */
function isPng(bytes: Uint8Array): boolean {
  if (bytes.length < 8 + 25 + 12 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return false;
  let at = 8;
  let first = true;
  while (at + 12 <= bytes.length) {
    const length = uint32be(bytes, at);
    const type = ascii(bytes, at + 4, 4);
    if (!/^[A-Za-z]{4}$/.test(type) || (first && (type !== 'IHDR' || length !== 13))) return false;
    first = false;
    at += 12 + length;
    if (type === 'IEND') return length === 0 && at === bytes.length;
  }
  return false;
}

// Start-of-frame markers of the baseline, progressive and lossless codings (not DHT C4, JPG C8, DAC CC).
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * SOI, marker segments with a frame header (SOF: size and components) before the first scan
 * header (SOS), entropy-coded data after it, EOI as the last two bytes.
 */
function isJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1]!;
    if (marker === 0xd9 || marker === 0xd8) return false;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2 || at + 2 + length > bytes.length) return false;
    if (SOF_MARKERS.has(marker)) {
      // precision, height, width, component count, then three bytes per component; a height of 0
      // is allowed (a later DNL segment gives it), a width of 0 is not
      const components = bytes[at + 9] ?? 0;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      if (length !== 8 + 3 * components || components < 1 || components > 4 || width === 0) return false;
      frame = true;
    }
    if (marker === 0xda) {
      const scanComponents = bytes[at + 4] ?? 0;
      if (!frame || length !== 6 + 2 * scanComponents || scanComponents < 1 || scanComponents > 4) return false;
      // The entropy-coded data runs from the end of the scan header to EOI and must hold something.
      return at + 2 + length < bytes.length - 2;
    }
    at += 2 + length;
  }
  return false;
}

/** RIFF whose size covers the file exactly, form WEBP, chunks laid end to end (even-padded). */
function isWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 20 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WEBP') return false;
  if (uint32le(bytes, 4) + 8 !== bytes.length) return false;
  if (!['VP8 ', 'VP8L', 'VP8X'].includes(ascii(bytes, 12, 4))) return false;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const size = uint32le(bytes, at + 4);
    at += 8 + size + (size % 2);
  }
  return at === bytes.length;
}

/** The image type the bytes hold, or null when they are no whole image of an allowed type. */
export function detectImageType(bytes: Uint8Array): ImageType | null {
  if (isWebp(bytes)) return 'image/webp';
  if (isJpeg(bytes)) return 'image/jpeg';
  if (isPng(bytes)) return 'image/png';
  return null;
}
