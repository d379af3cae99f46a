// A seller of its own for each case, signed in from the page's browser, with products of its own
// put in the store the store fixture (seedStore) set up.
import { insertCategory, insertProduct, storeRowsChanged, type TestServer } from "@glimra/server/testing";
import { signedIn, type Buyer } from "./catalogue";
import type { PhoneCounter } from "./server";

export interface SellerProduct {
  barcode: string;
  name?: string;
  price?: string;
  pricedis?: string;
  stock?: string;
  users?: string;
  providors?: string;
}

/** A section of the store without sub-sections. */
export const BARE_SECTION = { id: "9", name: "قسم بلا فروع" };

/** Adds the section without sub-sections to a server where the store fixture stands. */
export async function seedBareSection(server: TestServer): Promise<void> {
  await insertCategory(server.db, { id: BARE_SECTION.id, name: BARE_SECTION.name, image: "c9.png", position: 9 });
  storeRowsChanged(server);
}

/** A new approved seller signed in from the page's browser, with `products` of its own. */
export async function sellerWith(server: TestServer, freshPhone: PhoneCounter, products: SellerProduct[] = []): Promise<Buyer> {
  const seller = await signedIn(server, "seller", freshPhone);
  for (const p of products) {
    await insertProduct(server.db, {
      barcode: p.barcode,
      seller_id: Number(seller.id),
      category_id: "1",
      subcategory_id: "11",
      name: p.name ?? "منتج " + p.barcode,
      price: p.price ?? "100",
      pricedis: p.pricedis ?? "120",
      stock: p.stock ?? "5",
      info1: "",
      bestseller: "0",
      users: p.users ?? "1",
      providors: p.providors ?? "1",
    });
  }
  storeRowsChanged(server);
  return seller;
}
