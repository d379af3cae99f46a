// What a provider's service mode lets a customer choose: a visit at home at
// the offer's home price, a seat at the salon at its salon price, or both.
import type { ServiceMode } from "@glimra/wire";

export const bookingKinds = { salon: "صالون", visit: "زيارة" } as const;

const offersVisit: readonly string[] = ["زيارة", "الخدمتين"] satisfies ServiceMode[];
const offersSalon: readonly string[] = ["صالون", "الخدمتين"] satisfies ServiceMode[];

/** Whether a booking of this kind ("صالون" or "زيارة") fits the provider's mode. */
export function kindOffered(mode: string, kind: string): boolean {
  if (kind === bookingKinds.visit) return offersVisit.includes(mode);
  if (kind === bookingKinds.salon) return offersSalon.includes(mode);
  return false;
}

/** The prices a cart line of this offer may carry, as texts. */
export function offeredPrices(mode: string, offer: { price: string; price0: string }): string[] {
  return [
    ...(kindOffered(mode, bookingKinds.visit) ? [offer.price] : []),
    ...(kindOffered(mode, bookingKinds.salon) ? [offer.price0] : []),
  ];
}
