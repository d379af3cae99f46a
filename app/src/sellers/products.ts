// The seller's products on the server: new prices and stock for one, and its removal. Each says
// whether the server did the change.
import { sendScript } from "../platform/http";

export const EDIT_REFUSED = "تعذر تعديل المنتج، تأكد من السعر والمخزون وحاول مرة أخرى";
export const DELETE_REFUSED = "تعذر حذف المنتج، حاول مرة أخرى";

/** The prices before (`price0`) and after discount and the stock, as typed. */
export interface ProductFigures {
  price0: string;
  price: string;
  stock: string;
}

export function changeProduct(sellerId: string, barcode: string, figures: ProductFigures): Promise<boolean> {
  return sendScript("host2/updatestockk.php", { EmpId: sellerId, code: barcode, ...figures });
}

export function deleteProduct(sellerId: string, barcode: string): Promise<boolean> {
  return sendScript("host2/delete_product.php", { EmpId: sellerId, code: barcode });
}
