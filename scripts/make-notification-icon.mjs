// Writes the Android notification small icon (assets/images/notification-icon.png): the launcher
// icon's shopping bag with its check mark, as a white glyph on a transparent 96×96 canvas. Android
// draws small icons from their alpha channel only, so a full-colour icon shows as a solid square.
// Pure Node, no downloads: `node scripts/make-notification-icon.mjs [output path]`. The output is deterministic,
// so running it again leaves the checked-in file unchanged.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
// Samples per pixel side: edges get partial alpha instead of stair steps.
const SAMPLES = 4;
// The glyph is drawn on a 24-unit grid, like the system's own icons (24 dp).
const UNIT = SIZE / 24;

const outPath =
  process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'notification-icon.png');

/** Distance from point p to the segment a–b. */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The bag's body: a trapezoid, wider at the top, with rounded lower corners. */
function inBody(x, y) {
  const top = 9;
  const bottom = 20;
  if (y < top || y > bottom) return false;
  const t = (y - top) / (bottom - top);
  const left = 4 + t * 1.6;
  const right = 20 - t * 1.6;
  if (x < left || x > right) return false;
  // Corner circles sit on the bottom edge, inside the slanted sides.
  const r = 1.2;
  const corners = [5.6 + r, 18.4 - r];
  const cy = bottom - r;
  if (y > cy && x < corners[0]) return Math.hypot(x - corners[0], y - cy) <= r;
  if (y > cy && x > corners[1]) return Math.hypot(x - corners[1], y - cy) <= r;
  return true;
}

/** The handle: the upper half of a ring, with straight legs down into the body. */
function inHandle(x, y) {
  const cx = 12;
  const cy = 7.4;
  const outer = 4.4;
  const inner = 2.6;
  if (y <= cy) {
    const d = Math.hypot(x - cx, y - cy);
    return d <= outer && d >= inner;
  }
  return y <= 9.5 && ((x >= cx - outer && x <= cx - inner) || (x >= cx + inner && x <= cx + outer));
}

/** The check mark, cut out of the body. */
function inCheck(x, y) {
  const width = 1.9;
  return (
    segmentDistance(x, y, 8.6, 14.2, 11.2, 16.8) <= width / 2 ||
    segmentDistance(x, y, 11.2, 16.8, 15.6, 12) <= width / 2
  );
}

function covered(x, y) {
  return inHandle(x, y) || (inBody(x, y) && !inCheck(x, y));
}

function render() {
  // One filter byte (0: none) before every row of RGBA pixels.
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let py = 0; py < SIZE; py += 1) {
    const row = py * (SIZE * 4 + 1);
    for (let px = 0; px < SIZE; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / UNIT;
          const y = (py + (sy + 0.5) / SAMPLES) / UNIT;
          if (covered(x, y)) hits += 1;
        }
      }
      const alpha = Math.round((255 * hits) / (SAMPLES * SAMPLES));
      const at = row + 1 + px * 4;
      // Fully transparent pixels stay black, so the file holds white only where the glyph is.
      const level = alpha > 0 ? 255 : 0;
      raw[at] = level;
      raw[at + 1] = level;
      raw[at + 2] = level;
      raw[at + 3] = alpha;
    }
  }
  return raw;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(render(), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(dirname(outPath), { recursive: true });
writeFileSync(outPath, png(render()));
console.log('wrote ' + outPath);
