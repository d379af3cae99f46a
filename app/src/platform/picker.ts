// The picture picker: a picture from the gallery or the camera, scaled down to fit a maximum
// width and height, as PNG bytes.

export type PictureSource = "gallery" | "camera";

export interface PickOptions {
  source: PictureSource;
  maxWidth: number;
  maxHeight: number;
}

export interface PickerImpl {
  /** PNG bytes of the picked picture; undefined when the user cancels. Rejects when picking fails. */
  pick(options: PickOptions): Promise<Uint8Array | undefined>;
}

/** The size that fits inside the bounds, keeping the proportions; never larger than the original. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// ---- web implementation: a file input, then a canvas ----

/** Opens the browser's file chooser; the camera source asks for the rear camera. */
function chooseFile(source: PictureSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0]), { once: true });
    // Browsers without the cancel event leave the pick open; the next pick replaces it.
    input.addEventListener("cancel", () => done(undefined), { once: true });
    // In the document, so every browser lets a script-started click open the chooser.
    document.body.append(input);
    input.click();
  });
}

function blobBytes(blob: Blob): Promise<Uint8Array> {
  // FileReader rather than blob.arrayBuffer(), which older WebViews lack.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error("The picture could not be read."));
    reader.readAsArrayBuffer(blob);
  });
}

async function toPng(file: Blob, maxWidth: number, maxHeight: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas to scale the picture on.");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("The picture could not be encoded as PNG.");
    return await blobBytes(blob);
  } finally {
    bitmap.close();
  }
}

export const webPicker: PickerImpl = {
  async pick({ source, maxWidth, maxHeight }) {
    const file = await chooseFile(source);
    return file ? toPng(file, maxWidth, maxHeight) : undefined;
  },
};

let active: PickerImpl = webPicker;

/** Replaces the picker (tests: a fake); no argument returns to the web picker. */
export function setPickerImpl(impl?: PickerImpl): void {
  active = impl ?? webPicker;
}

/** Picks a picture: PNG bytes, undefined when cancelled; rejects when the pick fails. */
export function pickImage(options: PickOptions): Promise<Uint8Array | undefined> {
  return active.pick(options);
}
