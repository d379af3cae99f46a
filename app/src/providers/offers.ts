// The provider's offered services: the price rule of the price dialog, the own offers, and the
// scripts that check, add and withdraw an offer.
import { servicePricePattern } from "@glimra/wire";
import type { Products2 } from "../Data2/Products2";
import { postScript, sendScript } from "../platform/http";

/** Whether a typed price is one the server takes: one to three digits, maybe after "09" or "+9". */
export function PhoneNumber_IS(text: string): boolean {
  return servicePricePattern.test(text);
}

/** The rows of the offers table that are the provider's own, in the table's order. */
export function ownOffers(rows: readonly Products2[], providerId: string): Products2[] {
  return rows.filter((row) => row.EmpId === providerId);
}

/** Whether the provider offers the service already. */
export async function offersService(providerId: string, code: string | undefined): Promise<boolean> {
  return (await postScript("host2/getcount_serviceproduct.php", { id: providerId, code })).length > 0;
}

/** Offers the service at its home (`price`) and salon (`price0`) prices; true once the server took it. */
export function addOffer(providerId: string, code: string, price: string, price0: string): Promise<boolean> {
  return sendScript("host2/add_serviceproduct.php", { code, EmpId: providerId, price, price0 });
}

/** Withdraws one offer; true once the server did. */
export function withdrawOffer(offerId: string, providerId: string, code: string): Promise<boolean> {
  return sendScript("host2/delete_productservice.php", { id: offerId, EmpId: providerId, code });
}
