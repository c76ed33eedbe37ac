// The photo pipeline on the web build, in headless Chromium against the devserver: a 12-megapixel
// camera-like JPEG (made here, 4000 × 3000) is picked as the storefront cover through the settings
// screen and saved; the figures are the stored WebP's size as a share of the JPEG's, its pixel size
// against the bounds (never enlarged, shorter side scaled to 1920), and the time of the compression
// itself (the app's "lapakora:photo-compress" User Timing entry).
//
//   npx tsx scripts/bench-photo.ts      port 8818, dist-e2e-8818 (E2E_PORT=8818 npm run build:web first)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type BenchServer, median, ownerSession, ROOT, signedInContext, startBenchServer } from './bench-support';
import { launchChromium } from '../e2e/support/chromium';

const SOURCE = { width: 4000, height: 3000, quality: 0.92 };
const BOUND = 1920;
export const PHOTO_GOALS = { maxOutputShare: 0.35 };

export interface PhotoFigures {
  inputBytes: number;
  outputBytes: number;
  /** Output bytes over input bytes. */
  outputShare: number;
  outputWidth: number;
  outputHeight: number;
  /** Not enlarged, aspect ratio kept, shorter side at the 1920 bound. */
  withinBounds: boolean;
  /** Median over the runs. */
  compressMs: number;
  runs: number;
}

export interface PhotoBenchOptions {
  port?: string;
  /** The web export to serve, relative to the checkout or absolute. */
  dist?: string;
  runs?: number;
}

/**
 * A photo-like JPEG drawn in the browser: soft gradients and shapes (a scene) under per-pixel
 * sensor noise, so that it compresses like a camera picture and not like a flat colour.
 */
async function makeCameraJpeg(page: Page): Promise<Buffer> {
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (fn) => fn');
  const base64 = await page.evaluate(async ({ width, height, quality }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    let seed = 20261220;
    const random = () => {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      return seed / 4294967296;
    };
    const sky = ctx.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#7FA7D9');
    sky.addColorStop(0.55, '#E8D8B8');
    sky.addColorStop(1, '#6B4F32');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    for (let i = 0; i < 140; i++) {
      const x = random() * width;
      const y = random() * height;
      const r = 40 + random() * 420;
      const blob = ctx.createRadialGradient(x, y, r * 0.1, x, y, r);
      const hue = Math.floor(random() * 360);
      blob.addColorStop(0, `hsla(${hue}, 55%, ${35 + random() * 40}%, 0.85)`);
      blob.addColorStop(1, `hsla(${hue}, 55%, 50%, 0)`);
      ctx.fillStyle = blob;
      ctx.fillRect(x - r, y - r, r * 2, r * 2);
    }
    ctx.lineWidth = 3;
    for (let i = 0; i < 600; i++) {
      ctx.strokeStyle = `rgba(${Math.floor(random() * 255)}, ${Math.floor(random() * 255)}, ${Math.floor(random() * 255)}, 0.5)`;
      ctx.beginPath();
      ctx.moveTo(random() * width, random() * height);
      ctx.lineTo(random() * width, random() * height);
      ctx.stroke();
    }
    const image = ctx.getImageData(0, 0, width, height);
    const data = image.data;
    for (let i = 0; i < data.length; i += 4) {
      // Roughly Gaussian noise of a few levels, the same on the three channels plus a little colour.
      const luma = (random() + random() + random() - 1.5) * 12;
      data[i] = (data[i] ?? 0) + luma + (random() - 0.5) * 4;
      data[i + 1] = (data[i + 1] ?? 0) + luma + (random() - 0.5) * 4;
      data[i + 2] = (data[i + 2] ?? 0) + luma + (random() - 0.5) * 4;
    }
    ctx.putImageData(image, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('no JPEG');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, SOURCE);
  return Buffer.from(base64, 'base64');
}

interface OneRun {
  outputBytes: number;
  width: number;
  height: number;
  compressMs: number;
}

/** Picks the JPEG as the cover on the settings screen and saves; what was stored and how long it took. */
async function coverRun(browser: Browser, server: BenchServer, photo: string): Promise<OneRun> {
  const { baseUrl, dev } = server;
  await dev.reset();
  const context = await signedInContext(browser, await ownerSession(baseUrl));
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + '/storefront/settings');
    await page.getByLabel('Alamat', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('cover-image').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pilih dari Galeri', { exact: true }).click();
    await (await chooser).setFiles(photo);
    await page.getByText('Akan diunggah saat simpan').waitFor();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Pengaturan tersimpan', { exact: true }).waitFor({ timeout: 60_000 });

    const snapshot = (await (await fetch(baseUrl + '/__dev/snapshot')).json()) as {
      storefront: { id: string; cover_url: string };
    };
    const objects = await dev.storage('storefront-covers');
    const cover = objects.find((o) => o.path === snapshot.storefront.id + '/cover.webp');
    if (!cover || cover.contentType !== 'image/webp') throw new Error('no WebP cover stored');
    const measured = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const entries = performance.getEntriesByName('lapakora:photo-compress');
      return { width: bitmap.width, height: bitmap.height, ms: entries[entries.length - 1]?.duration ?? NaN };
    }, snapshot.storefront.cover_url);
    return { outputBytes: cover.size, width: measured.width, height: measured.height, compressMs: measured.ms };
  } finally {
    await context.close();
  }
}

export function withinBounds(width: number, height: number): boolean {
  const notEnlarged = width <= SOURCE.width && height <= SOURCE.height;
  const ratioKept = Math.abs(width / height - SOURCE.width / SOURCE.height) < 0.01;
  return notEnlarged && ratioKept && Math.min(width, height) === BOUND;
}

export async function measurePhotoPipeline(options: PhotoBenchOptions = {}): Promise<PhotoFigures> {
  const port = options.port ?? '8787';
  const dist = resolve(ROOT, options.dist ?? 'dist');
  const runs = options.runs ?? 3;
  const server = await startBenchServer({ port, dist });
  const folder = mkdtempSync(join(tmpdir(), 'bench-photo-'));
  const browser = await launchChromium();
  try {
    const maker = await browser.newPage();
    const jpeg = await makeCameraJpeg(maker);
    await maker.close();
    const photo = join(folder, 'camera-4000x3000.jpg');
    writeFileSync(photo, jpeg);
    const results: OneRun[] = [];
    for (let i = 0; i < runs; i++) results.push(await coverRun(browser, server, photo));
    const last = results[results.length - 1];
    if (!last) throw new Error('no runs');
    return {
      inputBytes: jpeg.length,
      outputBytes: last.outputBytes,
      outputShare: last.outputBytes / jpeg.length,
      outputWidth: last.width,
      outputHeight: last.height,
      withinBounds: results.every((r) => withinBounds(r.width, r.height)),
      compressMs: median(results.map((r) => r.compressMs)),
      runs,
    };
  } finally {
    await browser.close();
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The goals the figures miss, as lines to print. */
export function missedPhotoGoals(figures: PhotoFigures): string[] {
  const missed: string[] = [];
  if (!(figures.outputShare <= PHOTO_GOALS.maxOutputShare)) {
    missed.push(`photo output share ${(figures.outputShare * 100).toFixed(1)} % > 35 %`);
  }
  if (!figures.withinBounds)
    missed.push(`photo output ${figures.outputWidth}×${figures.outputHeight} outside the bounds`);
  return missed;
}

if (require.main === module) {
  measurePhotoPipeline({ port: process.env.E2E_PORT ?? '8818', dist: process.env.E2E_DIST ?? 'dist-e2e-8818' })
    .then((figures) => {
      console.log(`input  ${SOURCE.width}×${SOURCE.height} JPEG ${figures.inputBytes} bytes`);
      console.log(
        `output ${figures.outputWidth}×${figures.outputHeight} WebP ${figures.outputBytes} bytes ` +
          `(${(figures.outputShare * 100).toFixed(1)} % of the input)`,
      );
      console.log(`compress ${figures.compressMs.toFixed(0)} ms (median of ${figures.runs})`);
      const missed = missedPhotoGoals(figures);
      for (const line of missed) console.log('MISSED: ' + line);
      process.exit(missed.length > 0 ? 1 : 0);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
