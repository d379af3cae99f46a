// A provider's six work pictures on the server: where each lies, which are there, and the upload
// of new ones. The map's provider dialog reads them, and the provider's own works page too.
import { getBytes, scriptUrl, uploadPicture } from "../platform/http";

export const WORKS_FOLDER = "data/images/works/";
export const uploadEndPoint2 = "data/images/works/upp2.php";

/** Work picture n (1 to 6) of a provider. */
export function workPictureUrl(providerId: string | undefined, n: number): string {
  return scriptUrl(WORKS_FOLDER) + (providerId ?? "") + "_" + n + ".png";
}

/**
 * Which of the provider's six work pictures the server has, asked one after the other. A check
 * that fails counts as a missing picture, so the answer always comes.
 */
export async function workPicturesPresent(providerId: string | undefined): Promise<boolean[]> {
  const present: boolean[] = [];
  for (let n = 1; n <= 6; n++) {
    try {
      present.push((await getBytes(workPictureUrl(providerId, n))).status === 200);
    } catch {
      present.push(false);
    }
  }
  return present;
}

/**
 * Uploads the picked pictures (by their number, 1 to 6) under the provider's names, all at once;
 * answers the numbers the server did not take, in the order given.
 */
export async function uploadWorkPictures(providerId: string, picked: ReadonlyArray<[n: string, bytes: Uint8Array]>): Promise<string[]> {
  const taken = await Promise.all(picked.map(([n, bytes]) => uploadPicture(uploadEndPoint2, bytes, providerId + "_" + n + ".png")));
  return picked.filter((_, i) => !taken[i]).map(([n]) => n);
}
