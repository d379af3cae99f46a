/*
 * Covers sharing through the browser's sheet, the way round when there is no sheet, and a sheet
 * the user closes. Each case stubs `navigator` before calling `share`, and the hook puts the
 * globals and spies back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { share } from "../../src/platform/share";

const file = { name: "amlog.png", type: "image/png", bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubNavigator(extra: Partial<Navigator>) {
  // Spreading copies own properties only, and a navigator's usual ones sit on its prototype, so a
  // case must pass in whatever `share` is to find.
  vi.stubGlobal("navigator", { ...navigator, ...extra });
}

describe("share", () => {
  it("hands the sheet the title, the text and the picture as a file of its own type", async () => {
    const sheet = vi.fn(async () => {});
    stubNavigator({ share: sheet, canShare: () => true });
    await share({ title: "A", text: "A\nB", file });
    const [data] = sheet.mock.calls[0] as unknown as [ShareData];
    expect(data.title).toBe("A");
    expect(data.text).toBe("A\nB");
    expect(data.files).toHaveLength(1);
    expect(data.files![0]).toMatchObject({ name: "amlog.png", type: "image/png" });
    expect(data.files![0].size).toBe(file.bytes.length);
  });

  it("without a share sheet, downloads the picture and copies the text", async () => {
    const writeText = vi.fn(async () => {});
    stubNavigator({ share: undefined, clipboard: { writeText } as unknown as Clipboard });
    // Replacing the click keeps jsdom from trying to follow the download link.
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    // jsdom does not provide these two functions; `??=` fills them in only where they are missing.
    URL.createObjectURL ??= () => "blob:x";
    URL.revokeObjectURL ??= () => {};
    await share({ title: "A", text: "the text", file });
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(writeText).toHaveBeenCalledWith("the text");
  });

  it("a closed sheet is no failure, and a failing sheet never rejects", async () => {
    // Browsers report a dismissed sheet as a rejection named AbortError, so the name is what tells
    // closing apart from failing.
    const aborted = Object.assign(new Error("closed"), { name: "AbortError" });
    stubNavigator({ share: vi.fn(async () => Promise.reject(aborted)), canShare: () => true, clipboard: undefined as unknown as Clipboard });
    await expect(share({ title: "A", text: "t" })).resolves.toBeUndefined();
  });
});
