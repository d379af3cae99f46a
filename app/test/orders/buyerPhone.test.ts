// The seller's call to a buyer: the buyer's phone whenever the order has one.
import { expect, it } from "vitest";
import { buyerPhone } from "../../src/sellers/orders";
import type { PurchasesItem } from "../../src/Data/PurchasesItem";

/**
 * Fields left out are undefined at run time despite the cast, so a case must list whatever fields
 * buyerPhone reads.
 */
const row = (fields: Partial<PurchasesItem>) => fields as PurchasesItem;

// An empty phone falls back to ProviderId, so "100004" is dialled, but a ProviderId of "0" gives
// an empty string.
it.each([
  { what: "a customer's order", row: row({ UserName: "U", UserPhone: "01011111111", ProviderId: "0" }), phone: "01011111111" },
  { what: "a provider's order with a phone", row: row({ UserPhone: "01022222222", ProviderId: "100004" }), phone: "01022222222" },
  { what: "a provider's order without one", row: row({ UserPhone: "", ProviderId: "100004" }), phone: "100004" },
  { what: "a customer's order without one", row: row({ UserName: "U", UserPhone: "", ProviderId: "0" }), phone: "" },
])("$what dials $phone", ({ row, phone }) => {
  expect(buyerPhone(row)).toBe(phone);
});
