// The share sheet for a picture with a text: the Web Share API with files, otherwise the picture
// is downloaded and the text copied.

export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  title: string;
  text: string;
  file?: SharedFile;
}

export type ShareImpl = (request: ShareRequest) => Promise<void>;

function asFile(file: SharedFile): File {
  return new File([file.bytes as BlobPart], file.name, { type: file.type });
}

async function browserShare({ title, text, file }: ShareRequest): Promise<void> {
  const files = file ? [asFile(file)] : [];
  const data: ShareData = { title, text, ...(files.length > 0 && { files }) };
  if (typeof navigator.share === "function" && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user closing the sheet is an answer, not a failure.
      if ((error as DOMException)?.name === "AbortError") return;
    }
  }
  if (files.length > 0) {
    const url = URL.createObjectURL(files[0]);
    const link = document.createElement("a");
    link.href = url;
    link.download = files[0].name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  await navigator.clipboard?.writeText(text).catch(() => undefined);
}

let impl: ShareImpl = browserShare;

/** Replaces the share sheet (tests record what is shared); no argument restores the browser's. */
export function configureShare(replacement?: ShareImpl): void {
  impl = replacement ?? browserShare;
}

/** Opens the share sheet; never rejects. */
export async function share(request: ShareRequest): Promise<void> {
  try {
    await impl(request);
  } catch (error) {
    console.log("share failed:", error);
  }
}
