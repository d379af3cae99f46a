// The bundled PNG pictures recompressed at build time: a palette of up to 256 colours (dithered)
// looks the same as the full-colour renders at a fraction of their size. The sources in assets/img
// stay the full renders; development and tests use them as they are.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import sharp from "sharp";
import type { Plugin } from "vite";

const picture = /\/assets\/img\/[^?]+\.png\?url$/;

export async function recompressPng(source: Buffer): Promise<Buffer> {
  const smaller = await sharp(source).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
  return smaller.length < source.length ? smaller : source;
}

export function recompressedPictures(): Plugin {
  return {
    name: "glimra:recompressed-pictures",
    apply: "build",
    enforce: "pre",
    async load(id) {
      if (!picture.test(id)) return null;
      const file = id.slice(0, -"?url".length);
      this.addWatchFile(file);
      const source = await recompressPng(readFileSync(file));
      const ref = this.emitFile({ type: "asset", name: basename(file), source });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
