// Joins PNG frames (8-bit RGB or RGBA, as chromium writes them) into a looping GIF:
//   node make-gif.mjs out.gif delay-ms frame0.png frame1.png ...
// Colours are cut to 6x7x6 levels, which is plenty for flat drawings.
import { readFileSync, writeFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

/**
 * Returns the pixels row by row with the filters undone; any colour type but RGB and RGBA throws.
 * The first 8 bytes are the PNG signature, so chunks start at 8.
 */
function readPng(path) {
  const buf = readFileSync(path);
  let pos = 8;
  let width = 0, height = 0, type = 0;
  const data = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const kind = buf.toString("latin1", pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (kind === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error(`${path}: only 8-bit, non-interlaced`);
      type = body[9];
    } else if (kind === "IDAT") data.push(body);
    // The 12 covers the chunk's length, type and checksum fields, 4 bytes each, around its body.
    pos += 12 + len;
  }
  const channels = type === 6 ? 4 : type === 2 ? 3 : 0;
  if (!channels) throw new Error(`${path}: only RGB or RGBA`);
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride bytes, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const cur = raw[y * (stride + 1) + 1 + x];
      // Left, upper and upper-left neighbours come from bytes already decoded, so rows and bytes
      // must run in this order; outside the picture they count as 0.
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
      // Filters 0 to 4 are none, left, up, average and Paeth, which takes the neighbour nearest to
      // a + b - c. With a=10, b=20, c=15 that is 15, so c wins.
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      out[y * stride + x] = (cur + pred) & 0xff;
    }
  }
  return { width, height, channels, pixels: out };
}

const LEVELS = [6, 7, 6];
/**
 * The numbering must match the loop order of palette(), and the literals 6, 7, 6 must follow
 * LEVELS. RGB 255, 128, 0 gives steps 5, 3, 0 and index (5 * 7 + 3) * 6 = 228; the highest is 251.
 */
function paletteIndex(r, g, b) {
  const q = (v, n) => Math.round((v / 255) * (n - 1));
  return (q(r, 6) * 7 + q(g, 7)) * 6 + q(b, 6);
}
function palette() {
  // The GIF header announces 256 colours; only 252 are filled and the rest stay black.
  const out = Buffer.alloc(256 * 3);
  let i = 0;
  for (let r = 0; r < LEVELS[0]; r++)
    for (let g = 0; g < LEVELS[1]; g++)
      for (let b = 0; b < LEVELS[2]; b++) {
        out[i++] = Math.round((r * 255) / 5);
        out[i++] = Math.round((g * 255) / 6);
        out[i++] = Math.round((b * 255) / 5);
      }
  return out;
}

/** GIF LZW with 8-bit codes, the table restarted whenever it fills. */
function lzw(indices) {
  const clear = 256, end = 257;
  const bytes = [];
  let acc = 0, bits = 0, size = 9;
  const emit = (code) => {
    // Codes are packed lowest bit first; fewer than 8 bits wait between calls, so a 12-bit code
    // still fits the 32-bit accumulator.
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map();
  let next = 258;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // The pixel is below 256, so each pair of prefix and pixel has its own key.
    const key = prefix * 256 + k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder's table lags one entry behind, so the width grows only after code 512 itself
      // is assigned (next is 513), not when 511 is.
      if (next > 1 << size && size < 12) size++;
    } else {
      emit(clear);
      table = new Map();
      next = 258;
      size = 9;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const out = [];
  // GIF data goes in sub-blocks of at most 255 bytes, each led by its length; a zero length ends
  // them.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return Buffer.from(out);
}

const [outPath, delayText, ...framePaths] = process.argv.slice(2);
const frames = framePaths.map(readPng);
/**
 * The first frame sets the canvas, and the loop below reads every frame with this size, so all
 * must share it.
 */
const { width, height } = frames[0];
const parts = [
  Buffer.from("GIF89a", "latin1"),
  Buffer.from([width & 0xff, width >> 8, height & 0xff, height >> 8, 0xf7, 0, 0]),
  palette(),
  // Loop for ever.
  Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "latin1"), 3, 1, 0, 0, 0]),
];
/**
 * GIF counts delays in hundredths of a second: 40 ms becomes 4.
 */
const delay = Math.round(Number(delayText) / 10);
for (const frame of frames) {
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    // Stepping by the frame's own channel count skips alpha, which is ignored.
    const p = i * frame.channels;
    indices[i] = paletteIndex(frame.pixels[p], frame.pixels[p + 1], frame.pixels[p + 2]);
  }
  parts.push(Buffer.from([0x21, 0xf9, 4, 0, delay & 0xff, delay >> 8, 0, 0]));
  parts.push(Buffer.from([0x2c, 0, 0, 0, 0, width & 0xff, width >> 8, height & 0xff, height >> 8, 0]));
  // The 8 is the minimum code size, which fixes lzw's clear code at 256 and its first width at 9
  // bits.
  parts.push(Buffer.from([8]), lzw(indices));
}
parts.push(Buffer.from([0x3b]));
writeFileSync(outPath, Buffer.concat(parts));
