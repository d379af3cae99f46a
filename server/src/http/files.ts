import { randomBytes } from "node:crypto";
import { chmod, mkdir, rename, unlink, writeFile } from "node:fs/promises";
import { dirname } from "node:path";

export interface FileModes {
  file: number;
  /** The folder that holds the file; folders made on the way get it too. */
  folder: number;
}

/** Readable by the server's user only: identity-card pictures, pending uploads. */
export const privateFile: FileModes = { file: 0o600, folder: 0o700 };

/** Makes the folder a file goes in, with the modes given, and fixes an existing one's. */
export async function folderFor(path: string, modes?: FileModes): Promise<void> {
  const dir = dirname(path);
  await mkdir(dir, { recursive: true, ...(modes ? { mode: modes.folder } : {}) });
  if (modes) await chmod(dir, modes.folder);
}

/** Writes a file so that readers see the old bytes or the new, never half. */
export async function writeFileAtomic(path: string, data: Uint8Array | string, modes?: FileModes): Promise<void> {
  await folderFor(path, modes);
  const temp = `${path}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    await writeFile(temp, data, { flag: "wx", ...(modes ? { mode: modes.file } : {}) });
    await rename(temp, path);
  } catch (err) {
    await unlink(temp).catch(() => {});
    throw err;
  }
}
