import { findByPhone } from "./accounts/index.js";
import type { Db } from "./db/index.js";

/** The demo accounts, one of each role, known by their phones. */
export const demoPhones = { customer: "01000000001", provider: "01000000002", seller: "01000000003" } as const;

/** The demo sellers beside the demo seller account of the accounts step, by phone. */
export const demoSellerPhones = ["01000000003", "01000000004", "01000000005"] as const;

/** The demo sellers' ids, in the order of demoSellerPhones; the accounts step made them. */
export async function demoSellerIds(db: Db): Promise<number[]> {
  const sellers: number[] = [];
  for (const phone of demoSellerPhones) {
    const seller = await findByPhone(db, "seller", phone);
    if (!seller) throw new Error(`the demo seller ${phone} is missing`);
    sellers.push(Number(seller.id));
  }
  return sellers;
}
