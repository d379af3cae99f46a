// A seller's products: the new-product form's checks and insert, the price
// and stock change, the deletion. Each touches only the seller's own
// products. A barcode is unique in the products table itself, so the form's
// separate barcode check and the insert cannot race: of two inserts of one
// barcode, one makes the product and the other is refused.
import { barcodePattern, lengthLimits, pricePattern, stockPattern, within } from "@glimra/wire";
import { barcodeTaken, insertProduct } from "../catalogue/index.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { deleteOwnProduct, setProductStock, subcategoryIn } from "./queries.js";

/** Why a change of a seller's products or fees was refused. */
export type SellerReason = "bad-input" | "not-found" | "barcode-taken" | "name-taken";

export interface ProductForm {
  barcode: string;
  name: string;
  /** The price before the discount. */
  pricedis: string;
  price: string;
  stock: string;
  categoryId: string;
  subcategoryId: string;
  imageName: string;
  bestseller: string;
  description: string;
  users: string;
  providors: string;
}

const flag = (text: string) => text === "0" || text === "1";

/** Prices and stock as a seller may set them, on the form and in the edit dialog alike. */
export function acceptableStock(pricedis: string, price: string, stock: string): boolean {
  return pricePattern.test(pricedis) && pricePattern.test(price) && stockPattern.test(stock);
}

/** Whether a new product's form reads as one, before any row is read. */
export function acceptableProductForm(f: ProductForm): boolean {
  return (
    barcodePattern.test(f.barcode) &&
    f.name.trim() !== "" &&
    within(f.name, 1, lengthLimits.productName) &&
    acceptableStock(f.pricedis, f.price, f.stock) &&
    f.imageName === `${f.barcode}.png` &&
    flag(f.bestseller) &&
    flag(f.users) &&
    flag(f.providors) &&
    within(f.description, 0, lengthLimits.productDescription)
  );
}

/**
 * Adds the seller's product, filed under an existing sub-category of the
 * category named; refused, with nothing written, when the form does not
 * read as a product or the barcode is taken.
 */
export async function addProduct(db: Db, sellerId: number, f: ProductForm, now: Date): Promise<Outcome<void, SellerReason>> {
  if (!acceptableProductForm(f)) return refused("bad-input");
  if (!(await subcategoryIn(db, f.subcategoryId, f.categoryId))) return refused("not-found");
  if (await barcodeTaken(db, f.barcode)) return refused("barcode-taken");
  try {
    await insertProduct(db, {
      barcode: f.barcode,
      name: f.name,
      pricedis: f.pricedis,
      price: f.price,
      stock: f.stock,
      seller_id: sellerId,
      category_id: f.categoryId,
      subcategory_id: f.subcategoryId,
      info1: f.description,
      bestseller: f.bestseller,
      users: f.users,
      providors: f.providors,
      created_at: now.toISOString(),
    });
  } catch (err) {
    // Two inserts racing for one barcode: the loser meets the unique index.
    if (await barcodeTaken(db, f.barcode)) return refused("barcode-taken");
    throw err;
  }
  return done();
}

/** Sets the prices and stock of the seller's product; refused when it is not the seller's or a value is refused. */
export async function updateStock(
  db: Db,
  sellerId: number,
  barcode: string,
  values: { pricedis: string; price: string; stock: string },
): Promise<Outcome<void, SellerReason>> {
  if (!acceptableStock(values.pricedis, values.price, values.stock)) return refused("bad-input");
  return (await setProductStock(db, sellerId, barcode, values)) ? done() : refused("not-found");
}

/**
 * Deletes the seller's product and the cart lines that hold it, in one
 * transaction. Order lines keep their own copy of the product's name and
 * price, so past orders read as before.
 */
export async function deleteProduct(db: Db, sellerId: number, barcode: string): Promise<Outcome<void, SellerReason>> {
  return db
    .transaction()
    .execute(async (trx) => ((await deleteOwnProduct(trx, sellerId, barcode)) ? done() : refused("not-found")));
}
