// Marker pictures drawn on an off-screen canvas and handed to the map as PNG data addresses.
import { assetUrl } from "../ui/assets";

/** A marker picture: its PNG and its size in device pixels. */
export interface MarkerPicture {
  url: string;
  width: number;
  height: number;
  /** Drawn without the provider's picture (it failed or took too long). */
  placeholder?: boolean;
}

/** How long a provider's picture may take before its marker is drawn without it. */
export const PICTURE_TIMEOUT_MS = 4000;

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement("canvas");
  canvas.width = Math.trunc(width);
  canvas.height = Math.trunc(height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D drawing surface.");
  return [canvas, context];
}

/** The decoded picture at `url`; rejects when it fails or takes longer than `timeoutMs`. */
export function getImageFromPath(url: string, timeoutMs = PICTURE_TIMEOUT_MS): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = "anonymous";
    const timer = setTimeout(() => {
      image.src = "";
      reject(new Error(`The picture ${url} took too long.`));
    }, timeoutMs);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new Error(`The picture ${url} did not load.`));
    };
    image.src = url;
  });
}

/**
 * A provider's round marker: a translucent red ring 20 px wide around the picture, cut to a
 * circle on white. Without the picture (failed, too slow) the white disc stands alone.
 */
export async function getMarkerIcon(url: string, width: number, height: number): Promise<MarkerPicture> {
  let picture: HTMLImageElement | undefined;
  try {
    picture = await getImageFromPath(url);
  } catch (error) {
    console.log("marker picture:", error);
  }
  const [canvas, g] = canvasOf(width, height);
  const r = width / 2;
  g.fillStyle = "rgba(255, 82, 82, " + 100 / 255 + ")";
  g.beginPath();
  g.roundRect(0, 0, width, height, r);
  g.fill();
  g.fillStyle = "#ffffff";
  g.beginPath();
  g.roundRect(20, 20, width - 40, height - 40, r);
  g.fill();
  if (picture) {
    g.save();
    g.beginPath();
    g.ellipse(width / 2, height / 2, (width - 40) / 2, (height - 40) / 2, 0, 0, Math.PI * 2);
    g.clip();
    // Fitted to the inner box's width, centred on its height.
    const w = width - 40;
    const h = (picture.naturalHeight / picture.naturalWidth) * w;
    g.drawImage(picture, 20, 20 + (height - 40 - h) / 2, w, h);
    g.restore();
  } else {
    g.fillStyle = "#FFCDD2";
    g.beginPath();
    g.arc(width / 2, height * 0.42, width * 0.14, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.ellipse(width / 2, height * 0.72, width * 0.24, height * 0.14, 0, Math.PI, 0);
    g.fill();
  }
  return { url: canvas.toDataURL("image/png"), width: canvas.width, height: canvas.height, placeholder: !picture };
}

export const MapUtils = {
  /** The asset as a PNG `width` pixels wide, its height in proportion. */
  async loadPinFromAsset(path: string, width: number): Promise<MarkerPicture> {
    const picture = await getImageFromPath(assetUrl(path));
    const height = Math.round((picture.naturalHeight / picture.naturalWidth) * width);
    const [canvas, g] = canvasOf(width, height);
    g.drawImage(picture, 0, 0, width, height);
    return { url: canvas.toDataURL("image/png"), width, height };
  },
};
