// A picture is kept only when the whole file reads as the image it claims:
// a readable size within the limits, every part where its format puts it,
// and the end of the file where the format says it ends. PNG pixels are
// inflated (off the event loop, bounded) and their rows checked; JPEG and
// WebP are walked marker by marker and chunk by chunk. No picture library is
// loaded into the server for it.
import { promisify } from "node:util";
import { crc32, inflate } from "node:zlib";
import { sniffPicture, type PictureType } from "./pictures.js";

/** The longest side a kept picture may have. */
export const maxPictureSide = 8192;
/** Inflated PNG pixel data at most: larger pictures are refused unread. */
const maxRawBytes = 64 * 1024 * 1024;

const inflateAsync = promisify(inflate);

/** The picture's type when the whole file is a picture of it within the limits, else null. */
export async function wholePicture(bytes: Buffer): Promise<PictureType | null> {
  try {
    const claimed = sniffPicture(bytes);
    const whole = { "image/png": pngWhole, "image/jpeg": jpegWhole, "image/webp": webpWhole } as const;
    if (claimed && (await whole[claimed](bytes))) return claimed;
  } catch {
    // A read past the end or a broken deflate stream: not a picture.
  }
  return null;
}

const sideOk = (n: number) => n >= 1 && n <= maxPictureSide;

/** Bit depths each PNG colour type allows, and its channels. */
const pngColours: Record<number, { depths: number[]; channels: number }> = {
  0: { depths: [1, 2, 4, 8, 16], channels: 1 },
  2: { depths: [8, 16], channels: 3 },
  3: { depths: [1, 2, 4, 8], channels: 1 },
  4: { depths: [8, 16], channels: 2 },
  6: { depths: [8, 16], channels: 4 },
};

/** Adam7's passes: first column and row, then steps. */
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

async function pngWhole(bytes: Buffer): Promise<boolean> {
  let at = 8;
  let header: { width: number; height: number; bits: number; interlaced: boolean; palette: boolean } | null = null;
  let havePalette = false;
  const data: Buffer[] = [];
  let dataClosed = false;
  for (;;) {
    if (at + 12 > bytes.length) return false;
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length || !/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    const body = bytes.subarray(at + 8, at + 8 + length);
    at = end;
    if (!header) {
      if (type !== "IHDR" || length !== 13) return false;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = body.subarray(8);
      const kind = pngColours[colour!];
      if (!sideOk(width) || !sideOk(height) || !kind?.depths.includes(depth!)) return false;
      if (compression !== 0 || filter !== 0 || (interlace !== 0 && interlace !== 1)) return false;
      header = { width, height, bits: depth! * kind.channels, interlaced: interlace === 1, palette: colour === 3 };
      continue;
    }
    if (type === "IEND") {
      if (length !== 0 || at !== bytes.length || data.length === 0) return false;
      break;
    }
    if (type === "IHDR") return false;
    if (type === "PLTE") havePalette = true;
    if (type === "IDAT") {
      // The pixel data is one run of IDAT chunks.
      if (dataClosed) return false;
      data.push(body);
    } else if (data.length > 0) {
      dataClosed = true;
    }
  }
  if (header.palette && !havePalette) return false;
  const rows = pngRows(header.width, header.height, header.bits, header.interlaced);
  const expected = rows.reduce((sum, [count, rowBytes]) => sum + count * (1 + rowBytes), 0);
  if (expected > maxRawBytes) return false;
  const raw = await inflateAsync(Buffer.concat(data), { maxOutputLength: expected });
  if (raw.length !== expected) return false;
  // Every row starts with one of the five filter types.
  let row = 0;
  for (const [count, rowBytes] of rows) {
    for (let i = 0; i < count; i++, row += 1 + rowBytes) if (raw[row]! > 4) return false;
  }
  return true;
}

/** The rows of each pass, as [row count, bytes per row without its filter byte]. */
function pngRows(width: number, height: number, bits: number, interlaced: boolean): [number, number][] {
  const rowBytes = (w: number) => Math.ceil((w * bits) / 8);
  if (!interlaced) return [[height, rowBytes(width)]];
  const passes: [number, number][] = [];
  for (const [x0, y0, dx, dy] of adam7) {
    const w = width > x0 ? Math.ceil((width - x0) / dx) : 0;
    const h = height > y0 ? Math.ceil((height - y0) / dy) : 0;
    if (w > 0 && h > 0) passes.push([h, rowBytes(w)]);
  }
  return passes;
}

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameStart = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegWhole(bytes: Buffer): boolean {
  let at = 2;
  let frame = false;
  let scan = false;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    while (bytes[at] === 0xff) at++; // fill bytes
    const marker = bytes[at++];
    if (marker === undefined || marker === 0x00) return false;
    if (marker === 0xd9) return frame && scan && at === bytes.length;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (marker === 0xd8 || at + 2 > bytes.length) return false;
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return false;
    if (isFrameStart(marker)) {
      if (frame || length < 8) return false;
      if (!sideOk(bytes.readUInt16BE(at + 3)) || !sideOk(bytes.readUInt16BE(at + 5))) return false;
      frame = true;
    }
    at += length;
    if (marker === 0xda) {
      if (!frame) return false;
      scan = true;
      // Entropy-coded data runs to the next marker that is no stuffed byte or restart.
      while (at < bytes.length) {
        if (bytes[at] === 0xff) {
          const next = bytes[at + 1];
          if (next === undefined) return false;
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
          at += 2;
        } else {
          at++;
        }
      }
    }
  }
  return false;
}

function webpWhole(bytes: Buffer): boolean {
  if (bytes.length < 20 || bytes.readUInt32LE(4) + 8 !== bytes.length) return false;
  let at = 12;
  let image = false;
  let first = true;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return false;
    const type = bytes.toString("latin1", at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    const end = body + size + (size % 2);
    if (end > bytes.length) return false;
    if (type === "VP8 ") {
      // A key frame: its tag, the start code, then 14-bit sides.
      if (size < 10 || (bytes[body]! & 1) !== 0) return false;
      if (bytes[body + 3] !== 0x9d || bytes[body + 4] !== 0x01 || bytes[body + 5] !== 0x2a) return false;
      if (!sideOk(bytes.readUInt16LE(body + 6) & 0x3fff) || !sideOk(bytes.readUInt16LE(body + 8) & 0x3fff)) return false;
      image = true;
    } else if (type === "VP8L") {
      if (size < 5 || bytes[body] !== 0x2f) return false;
      const bits = bytes.readUInt32LE(body + 1);
      if (!sideOk((bits & 0x3fff) + 1) || !sideOk(((bits >>> 14) & 0x3fff) + 1)) return false;
      image = true;
    } else if (type === "VP8X") {
      if (!first || size < 10) return false;
      if (!sideOk(bytes.readUIntLE(body + 4, 3) + 1) || !sideOk(bytes.readUIntLE(body + 7, 3) + 1)) return false;
    } else if (type === "ANMF") {
      image = true;
    } else if (first) {
      return false;
    }
    first = false;
    at = end;
  }
  return image && at === bytes.length;
}
