// Whole, valid pictures for tests: a 1×1 PNG carrying a tag (so two pictures
// differ), optionally padded with an ancillary chunk to a given size.
import { crc32, deflateSync } from "node:zlib";

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of one grey pixel with `tag` in a text chunk, at least `size` bytes long when given. */
export function testPng(tag = "", size = 0): Buffer {
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("tEXt", Buffer.from(`tag\0${tag}`, "latin1")),
    chunk("IDAT", deflateSync(Buffer.from([0, 0x80]))),
  ];
  const end = chunk("IEND", Buffer.alloc(0));
  const length = parts.reduce((n, p) => n + p.length, end.length);
  if (size > length) parts.push(chunk("paDd", Buffer.alloc(Math.max(0, size - length - 12))));
  return Buffer.concat([...parts, end]);
}

/** A real 2×2 JPEG, from the picture library the seed draws with. */
export async function testJpeg(): Promise<Buffer> {
  const { default: sharp } = await import("sharp");
  return sharp({ create: { width: 2, height: 2, channels: 3, background: "#c06090" } }).jpeg().toBuffer();
}

/** The tag of a PNG made by `testPng`, or null for another file. */
export function pngTag(bytes: Buffer): string | null {
  const at = bytes.indexOf("tEXttag\0", 0, "latin1");
  if (at < 0) return null;
  const length = bytes.readUInt32BE(at - 4);
  return bytes.toString("latin1", at + 8, at + 4 + length);
}
