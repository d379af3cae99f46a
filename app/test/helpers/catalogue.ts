// A small store on the test server: two categories, their sub-categories, products whose release
// flags cover the audiences, banners of both homes, and buyers signed in from the page's browser.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Role } from "@glimra/wire";
import {
  createAccount,
  insertBanner,
  insertCategory,
  insertProduct,
  insertSubcategory,
  testPng,
  type TestServer,
} from "@glimra/server/testing";
import { post } from "../../src/platform/http";
import type { PhoneCounter } from "./server";

export const SELLER = { phone: "01099990001", name: "متجر الورد" };

export interface StoreProduct {
  barcode: string;
  name: string;
  subcategory: "lips" | "eyes" | "hair";
  price?: string;
  pricedis?: string;
  stock?: string;
  bestseller?: string;
  users?: string;
  providors?: string;
}

const SUBCATEGORIES = {
  lips: { id: "11", category: "1", name: "أحمر الشفاه" },
  eyes: { id: "12", category: "1", name: "العيون" },
  hair: { id: "21", category: "2", name: "الشعر" },
} as const;

export const CATEGORY_NAMES = { "1": "المكياج", "2": "العناية" } as const;
export const SUBCATEGORY_NAMES = { lips: SUBCATEGORIES.lips.name, eyes: SUBCATEGORIES.eyes.name, hair: SUBCATEGORIES.hair.name };

/** The products every store test file finds, in table order. */
export const PRODUCTS: StoreProduct[] = [
  { barcode: "LIP1", name: "Rouge Velvet", subcategory: "lips", price: "150", pricedis: "200", stock: "3", users: "1", providors: "1" },
  { barcode: "LIP2", name: "rouge mat", subcategory: "lips", price: "12.5", pricedis: "0", stock: "10", users: "1", providors: "0" },
  { barcode: "LIP3", name: "Rouge Pro", subcategory: "lips", price: "90", pricedis: "", stock: "5", users: "0", providors: "1" },
  { barcode: "LIP4", name: "Gloss", subcategory: "lips", price: "40", pricedis: "0.0", stock: "4", users: "", providors: "2", bestseller: "0" },
  { barcode: "EYE1", name: "Mascara", subcategory: "eyes", price: "0", stock: "2", users: "1", providors: "1" },
  { barcode: "HAIR1", name: "زيت الشعر", subcategory: "hair", price: "75", stock: "0", users: "1", providors: "1" },
];

/** A whole PNG picture, told apart by a marker. */
export function picture(marker: number): Uint8Array {
  return new Uint8Array(testPng(String(marker)));
}

/** Puts a picture file into one of the server's folders. */
export async function putPicture(server: TestServer, folder: string, name: string, bytes: Uint8Array): Promise<void> {
  const dir = join(server.settings.dataDir, "pictures", folder);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), bytes);
}

/** Loads the store into a fresh server, before any of its tables is read. */
export async function seedStore(server: TestServer): Promise<void> {
  const { db } = server;
  const seller = await createAccount(db, { role: "seller", phone: SELLER.phone, password: "seller-1", name: SELLER.name, approval: "1" });
  await insertCategory(db, { id: "1", name: CATEGORY_NAMES["1"], image: "c1.png", position: 1 });
  await insertCategory(db, { id: "2", name: CATEGORY_NAMES["2"], image: "c2.png", position: 2 });
  let position = 0;
  for (const s of Object.values(SUBCATEGORIES)) {
    await insertSubcategory(db, { id: s.id, category_id: s.category, name: s.name, image: `s${s.id}.png`, position: ++position });
  }
  for (const p of PRODUCTS) {
    const sub = SUBCATEGORIES[p.subcategory];
    await insertProduct(db, {
      barcode: p.barcode,
      seller_id: Number(seller.id),
      category_id: sub.category,
      subcategory_id: sub.id,
      name: p.name,
      price: p.price ?? "100",
      pricedis: p.pricedis ?? "",
      stock: p.stock ?? "5",
      info1: `وصف ${p.name}`,
      bestseller: p.bestseller ?? "1",
      users: p.users ?? "1",
      providors: p.providors ?? "1",
      img1: `${p.barcode}_1.png`,
    });
  }
  await insertBanner(db, { list: "imagesonline_home", image: "b1.png", fb: "https://example.com/offer", position: 1 });
  await insertBanner(db, { list: "imagesonline_home", image: "b2.png", fb: "", position: 2 });
  await insertBanner(db, { list: "imagesonline_home0", image: "p1.png", fb: "https://example.com/pro", position: 1 });
}

const SIGN_IN: Record<Role, string> = {
  provider: "host2/login_signup.php",
  customer: "host2/login_signup_customer.php",
  seller: "host2/login_signup_seller.php",
};

export interface Buyer {
  id: string;
  phone: string;
  /** The stored keys a signed-in account of the role has. */
  keys: Record<string, string>;
}

/** A new account of the role in good standing, signed in from the page's browser. */
export async function signedIn(server: TestServer, role: Role, freshPhone: PhoneCounter): Promise<Buyer> {
  const phone = freshPhone();
  const password = "secret-" + freshPhone.count;
  const { id } = await createAccount(server.db, { role, phone, password, ...(role === "customer" ? {} : { approval: "1" }) });
  await post(SIGN_IN[role], [
    ["username", phone],
    ["password", password],
  ]);
  const keys: Record<Role, Record<string, string>> = {
    provider: { login: "1", usr_id: id },
    customer: { login: "2", usr_id_customer: id },
    seller: { login: "3", usr_id_seller: id, usr_phone_seller: phone },
  };
  return { id, phone, keys: keys[role] };
}
