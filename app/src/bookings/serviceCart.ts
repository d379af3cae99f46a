// Putting a provider's service into the customer's service cart: not twice, and never beside a
// service of another provider.
import { postScript, sendScript } from "../platform/http";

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

// The work pictures moved to their own module; these names stay for the pages that read them here.
export { WORKS_FOLDER, workPictureUrl } from "../providers";
