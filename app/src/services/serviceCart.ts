// Putting a provider's service into the customer's service cart: not twice, and never beside a
// service of another provider.
import { getBytes, postScript, scriptUrl, sendScript } from "../platform/http";

export interface ServiceLine {
  UserId: string | undefined;
  EmpId: string | undefined;
  Code: string | undefined;
}

/** "added"; "inCart" or "otherProvider" (refused by a check); "refused" by the add itself; "dropped" when nobody waits any more. */
export type AddOutcome = "added" | "inCart" | "otherProvider" | "refused" | "dropped";

/**
 * Checks the cart, then adds the line at `price`, waiting for the server to take it. When
 * `stillWanted()` turns false before the add is sent, nothing is sent. Throws when a request fails.
 */
export async function addServiceToCart(line: ServiceLine, price: string | undefined, stillWanted: () => boolean): Promise<AddOutcome> {
  const same = await postScript("host2/verifycart_service.php", line);
  if (same.length > 0) return "inCart";
  const other = await postScript("host2/verifycart_service_emp.php", { UserId: line.UserId, EmpId: line.EmpId });
  if (other.length > 0) return "otherProvider";
  if (!stillWanted()) return "dropped";
  return (await sendScript("host2/addcart_service.php", { ...line, price })) ? "added" : "refused";
}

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
