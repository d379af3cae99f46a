/*
 * Drives the browser's image picker from the opened file input to the returned bytes. A pick puts
 * a file input into the document, `chooser` finds it and `choose` plays the user's answer, while
 * stubs take over decoding, drawing and encoding. The stubs log into `canvases` and `closed`,
 * which is how a case sees the scaling. Each web case starts the pick without awaiting it, answers
 * through the input and only then awaits, because the promise waits for that answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fitWithin, pickImage, setPickerImpl, webPicker } from "../../src/platform/picker";

/**
 * The `toBlob` stub returns these bytes whatever was drawn, so getting them back proves that the
 * result is the encoder's output and not the chosen file's content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe("fitWithin", () => {
  it.each([
    // width, height, max width, max height → fitted
    [1000, 1200, 500, 600, 500, 600],
    [2000, 1000, 500, 600, 500, 250],
    [1000, 3000, 500, 600, 200, 600],
    [400, 300, 500, 600, 400, 300], // smaller pictures are never enlarged
    [1200, 900, 600, 300, 400, 300],
    [3000, 1, 600, 300, 600, 1], // never below one pixel
  ])("%i×%i inside %i×%i is %i×%i", (w, h, mw, mh, ew, eh) => {
    // The smaller of the two ratios sets the scale. For 2000×1000 inside 500×600 they are 0.25 and
    // 0.6, so 0.25 gives 500×250. For 3000×1 the factor 0.2 would leave a height of 0.2, which is
    // raised to 1.
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

// jsdom has no image decoder and no canvas: only those native parts are stood in for.
interface CanvasCall {
  width: number;
  height: number;
  drawn: unknown[];
  type?: string;
}

let canvases: CanvasCall[];
let closed: number;

beforeEach(() => {
  canvases = [];
  closed = 0;
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async (file: Blob) => {
      // Only the declared type decides here; the content is not looked at, so a test file needs
      // the right type and no real picture data.
      if (file.type !== "image/jpeg") throw new DOMException("The source image could not be decoded.", "InvalidStateError");
      return { width: 1000, height: 2000, close: () => closed++ };
    }),
  );
  // A plain function is needed because `this` is the canvas. Its size is copied at the moment the
  // context is asked for, so the picker has to size the canvas before that.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const call: CanvasCall = { width: this.width, height: this.height, drawn: [] };
    canvases.push(call);
    return { drawImage: (...args: unknown[]) => (call.drawn = args) } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type?: string,
  ) {
    // The encoding type goes to the newest record, so a context must have been requested first;
    // with an empty list this line would throw.
    canvases[canvases.length - 1].type = type;
    callback(new Blob([PNG], { type: "image/png" }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setPickerImpl();
  // A case that fails midway can leave its input behind, and `chooser` takes the first match, so
  // the next case would answer the wrong one.
  document.body.innerHTML = "";
});

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file chooser open");
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's `files` accepts only a real FileList, so an own property shadows it. It must be in
  // place before the event, when the handler can read it.
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], "photo.jpg", { type: "image/jpeg" });

describe("web picker", () => {
  it("opens a chooser for pictures; the gallery asks for no camera", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click");
    const picked = pickImage({ source: "gallery", maxWidth: 500, maxHeight: 600 });
    // No await comes before this, so the input has to be in the document as soon as `pickImage`
    // returns.
    const input = chooser();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe("image/*");
    expect(input.hasAttribute("capture")).toBe(false);
    choose(input, [photo()]);
    await expect(picked).resolves.toEqual(PNG);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it("the camera asks for the rear camera", async () => {
    const picked = pickImage({ source: "camera", maxWidth: 600, maxHeight: 300 });
    expect(chooser().getAttribute("capture")).toBe("environment");
    choose(chooser(), [photo()]);
    await picked;
  });

  it("scales the picture on a canvas to fit the bounds and encodes PNG", async () => {
    const picked = pickImage({ source: "gallery", maxWidth: 500, maxHeight: 600 });
    choose(chooser(), [photo()]);
    await picked;
    expect(canvases).toHaveLength(1);
    // 1000×2000 inside 500×600 → 300×600
    expect(canvases[0]).toMatchObject({ width: 300, height: 600, type: "image/png" });
    // The first argument is the decoded bitmap; the rest are the target position and size.
    expect(canvases[0].drawn.slice(1)).toEqual([0, 0, 300, 600]);
    expect(closed).toBe(1);
  });

  it.each([
    ["the chooser is cancelled", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    ["no file comes back", (input: HTMLInputElement) => choose(input, [])],
  ])("gives nothing when %s", async (_case, act) => {
    const picked = webPicker.pick({ source: "gallery", maxWidth: 500, maxHeight: 600 });
    act(chooser());
    await expect(picked).resolves.toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it("fails when the file is no picture", async () => {
    const picked = pickImage({ source: "gallery", maxWidth: 500, maxHeight: 600 });
    choose(chooser(), [new File(["hello"], "notes.txt", { type: "text/plain" })]);
    await expect(picked).rejects.toThrow(/could not be decoded/);
  });
});

it("pickImage goes to the picker set in its place", async () => {
  const pick = vi.fn(async () => PNG);
  setPickerImpl({ pick });
  // `toBe` asks for the very same array, so `pickImage` may not copy or convert what the picker
  // gives.
  await expect(pickImage({ source: "camera", maxWidth: 600, maxHeight: 300 })).resolves.toBe(PNG);
  expect(pick).toHaveBeenCalledWith({ source: "camera", maxWidth: 600, maxHeight: 300 });
});
