// A provider's six work pictures on the server: where each lies and which are there. The map's
// provider dialog reads them, and so can the provider's own works page.
import { getBytes, scriptUrl } from "../platform/http";

export const WORKS_FOLDER = "data/images/works/";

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
