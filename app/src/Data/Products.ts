// A product of the store (table data/files/products/), also read by the seller's pages.
import { downloadJson } from "../platform/http";
import { dropped, kept, picture, recordReader, type RecordOf } from "./record";

/**
 * Needs its trailing slash, because the picture's name is appended directly to the folder's
 * address.
 */
const PICTURES = "data/images/products/";

/**
 * Dropped keys are still read and checked, they just stay out of the record: Img3 to Img5 must be
 * present even though no page receives them. The const assertion keeps the literal names and flags
 * from which the Products type is derived, so changing kept to dropped removes the field there
 * too.
 */
const keys = [
  kept("Barcode"),
  kept("Name"),
  kept("Pricedis"),
  kept("Price"),
  kept("SellerId"),
  kept("SellerName"),
  kept("Stock"),
  kept("PhoneBrand"),
  kept("PhBName"),
  dropped("Phone"),
  kept("PhoneName"),
  kept("CoverType"),
  kept("ColorT"),
  dropped("CoverShape"),
  dropped("Quality"),
  picture("Image", PICTURES),
  picture("Img1", PICTURES),
  picture("Img2", PICTURES),
  picture("Img3", PICTURES, false),
  picture("Img4", PICTURES, false),
  picture("Img5", PICTURES, false),
  dropped("Video"),
  dropped("Offers"),
  kept("Info1"),
  dropped("Info2"),
  kept("Bestseller"),
  dropped("Recommended"),
  kept("users"),
  kept("providors"),
] as const;

export type Products = RecordOf<typeof keys>;

export const Products = { fromJson: recordReader(keys) };

export const PRODUCTS_TABLE = "data/files/products/";

export function downloadJSON_Products(): Promise<Products[]> {
  return downloadJson(PRODUCTS_TABLE, Products.fromJson);
}
