// The demo steps' pictures: drawn as SVG by each domain's demo drawings,
// rendered to small PNGs and written where the picture routes serve them.
import { writeFileAtomic } from "./http/files.js";
import { pictureChanged, picturePath, type PictureFolder } from "./http/pictures.js";
import type { SeedContext } from "./seed-step.js";

/** A colour mixed toward black (f < 0) or white (f > 0). */
export function shade(hex: string, f: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(f < 0 ? c * (1 + f) : c + (255 - c) * f);
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  return `#${rgb.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/** PNG bytes of a drawing, in a small palette. */
export async function renderPng(drawing: string): Promise<Buffer> {
  // Loaded here: only the seed draws, and every other command starts without it.
  const { default: sharp } = await import("sharp");
  return sharp(Buffer.from(drawing)).png({ palette: true, compressionLevel: 9 }).toBuffer();
}

export type Picture = [folder: PictureFolder, name: string, drawing: string];

/** Renders side by side: the drawing library works on its own threads. */
export async function writePictures(ctx: SeedContext, pictures: Picture[]) {
  await Promise.all(
    pictures.map(async ([folder, name, drawing]) => {
      const path = picturePath(ctx.settings.dataDir, folder, name);
      if (!path) throw new Error(`${name} is not a picture name of ${folder.path}`);
      await writeFileAtomic(path, await renderPng(drawing));
      pictureChanged(path);
    }),
  );
}
