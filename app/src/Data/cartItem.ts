// One line of a buyer's product cart (table data/files/cart/), read by both product carts.
import { downloadJson } from "../platform/http";
import { dropped, kept, picture, recordReader, type RecordOf } from "./record";

const keys = [
  kept("CartID"),
  kept("Barcode"),
  kept("UserId"),
  kept("SellerId"),
  kept("SellerName"),
  kept("QTE"),
  kept("Name"),
  dropped("PhBName"),
  dropped("PhoneName"),
  kept("Price"),
  picture("Image", "data/images/products/"),
  dropped("Note"),
] as const;

export type cartItem = RecordOf<typeof keys>;

export const cartItem = { fromJson: recordReader(keys) };

export function downloadJSON_Cart(): Promise<cartItem[]> {
  return downloadJson("data/files/cart/", cartItem.fromJson);
}
