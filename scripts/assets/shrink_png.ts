// Re-encodes 8-bit RGBA PNGs as palette PNGs, which a logo of a few colours and their soft edges
// fits: one byte a pixel instead of four. Run: npx tsx scripts/assets/shrink_png.ts FILE...
// A file is rewritten only when the palette one is smaller.
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, rows top to bottom. */
  pixels: Uint8Array;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit RGBA PNG without interlacing (what Chromium's screenshots are). */
export function decodeRgbaPng(file: Uint8Array): RgbaImage {
  const buf = Buffer.from(file);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0)
        throw new Error('not an 8-bit RGBA PNG without interlacing');
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? pixels[row + x - 4] : 0;
      const b = y > 0 ? pixels[row - stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[row - stride + x - 4] : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predicted === undefined) throw new Error(`unknown row filter ${filter}`);
      pixels[row + x] = (line[x] + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

/** A pixel as one number; every fully transparent pixel is the same one. */
function keyAt(pixels: Uint8Array, i: number): number {
  if (pixels[i + 3] === 0) return 0;
  return ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0;
}

function distance(a: number, b: number): number {
  let sum = 0;
  for (let shift = 0; shift < 32; shift += 8) {
    const d = ((a >>> shift) & 0xff) - ((b >>> shift) & 0xff);
    sum += d * d;
  }
  return sum;
}

/**
 * At most 256 colours: all of them when they fit, otherwise the most used ones, each left-over
 * colour (a few edge pixels between two colours) drawn as its nearest kept one.
 */
export function paletteOf(image: RgbaImage): { palette: number[]; indexOf: Map<number, number>; exact: boolean } {
  const counts = new Map<number, number>();
  for (let i = 0; i < image.pixels.length; i += 4) {
    const key = keyAt(image.pixels, i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Transparent first, then the more opaque: tRNS may then stop early.
  const byUse = [...counts.keys()].sort((a, b) => counts.get(b)! - counts.get(a)! || a - b);
  const palette = byUse.slice(0, 256).sort((a, b) => (a & 0xff) - (b & 0xff) || a - b);
  const indexOf = new Map(palette.map((key, index) => [key, index]));
  for (const key of byUse.slice(256)) {
    let best = 0;
    for (let i = 1; i < palette.length; i++) {
      if (distance(key, palette[i]) < distance(key, palette[best])) best = i;
    }
    indexOf.set(key, best);
  }
  return { palette, indexOf, exact: byUse.length <= 256 };
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/** The image as an 8-bit palette PNG with per-entry transparency. */
export function encodePalettePng(image: RgbaImage): { file: Buffer; exact: boolean } {
  const { palette, indexOf, exact } = paletteOf(image);
  const { width, height, pixels } = image;
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      rows[y * (width + 1) + 1 + x] = indexOf.get(keyAt(pixels, (y * width + x) * 4))!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const colours = Buffer.alloc(palette.length * 3);
  palette.forEach((key, i) => {
    colours[i * 3] = key >>> 24;
    colours[i * 3 + 1] = (key >>> 16) & 0xff;
    colours[i * 3 + 2] = (key >>> 8) & 0xff;
  });
  const opaqueFrom = palette.findIndex((key) => (key & 0xff) === 0xff);
  const alphas = Buffer.from(palette.slice(0, opaqueFrom === -1 ? palette.length : opaqueFrom).map((k) => k & 0xff));
  const file = Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', colours),
    ...(alphas.length > 0 ? [chunk('tRNS', alphas)] : []),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { file, exact };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const path of process.argv.slice(2)) {
    const before = readFileSync(path);
    const { file, exact } = encodePalettePng(decodeRgbaPng(before));
    const kept = file.length < before.length;
    if (kept) writeFileSync(path, file);
    const note = exact ? 'the same pixels' : 'a few edge colours merged';
    console.log(`${path}: ${before.length} to ${kept ? file.length : before.length} bytes (${note})`);
  }
}
