// The new product on the server: what the form checks before it asks, in the order the seller is
// told, the barcode check, the product itself and then its picture.
import { field, postScript, sendScript, uploadPicture, type JsonRecord } from "../platform/http";

export interface NewProductForm {
  barcode: string;
  name: string;
  priceBefore: string;
  price: string;
  stock: string;
  /** The chosen section's id and sub-section's id, "" until chosen. */
  categoryId: string;
  subcategoryId: string;
  hasPicture: boolean;
}

export const BARCODE_TAKEN = "  عفواً الباركود مستخدم من قبل بائع اخر   ";
export const PICTURE_MISSING = "من فضلك اختر صورة المنتج";

const CHECKS: readonly [(form: NewProductForm) => boolean, string][] = [
  [(f) => f.barcode === "", "من فضلك ادخل الباركود"],
  [(f) => f.name === "", "من فضلك ادخل الاسم"],
  [(f) => f.priceBefore === "", "من فضلك ادخل السعر قبل الخصم"],
  [(f) => f.price === "", "من فضلك ادخل السعر بعد الخصم"],
  [(f) => f.stock === "", "من فضلك ادخل المخزون"],
  [(f) => f.categoryId === "", "من فضلك حدد القسم الرئيسي"],
  [(f) => f.subcategoryId === "", "من فضلك حدد القسم الفرعي"],
  // A product without its picture would name a file that never comes.
  [(f) => !f.hasPicture, PICTURE_MISSING],
];

/** The message of the first check the form fails; undefined when it passes them all. "Empty" is exactly "". */
export function firstFailedCheck(form: NewProductForm): string | undefined {
  return CHECKS.find(([fails]) => fails(form))?.[1];
}

export const PRODUCT_REFUSED = "تعذر اضافة المنتج، تأكد من البيانات وحاول مرة أخرى";
export const PICTURE_NOT_SAVED = "تمت اضافة المنتج ولكن تعذر رفع صورته";

/** The sub-sections of a section, by the section's name, in the server's order. */
export async function subsectionsOf(sectionName: string): Promise<{ names: string[]; firstName: string | undefined; firstId: string } | undefined> {
  const rows = await postScript("host2/getphones.php", { brandi_id: sectionName });
  if (rows.length === 0) return undefined;
  return { names: rows.map((r: JsonRecord) => field(r, "Name") ?? ""), firstName: field(rows[0], "Name"), firstId: field(rows[0], "id") ?? "" };
}

/** The id of a sub-section, by its name; undefined when the server knows none. */
export async function subsectionIdOf(name: string): Promise<string | undefined> {
  const rows = await postScript("host2/getidphones.php", { brandi_name: name });
  return rows.length > 0 ? field(rows[0], "id") : undefined;
}

/** Whether another product already has the barcode. */
export async function barcodeTaken(barcode: string): Promise<boolean> {
  return (await postScript("host2/getcodebarcode.php", { code: barcode })).length > 0;
}

/** What the form sends: its checked texts, and beside them the description and the marks. */
export interface NewProduct extends Omit<NewProductForm, "hasPicture"> {
  description: string;
  users: boolean;
  providors: boolean;
  best: boolean;
}

/** The picture's name on the server: the barcode's. */
export const pictureName = (barcode: string) => barcode + ".png";

/** Asks the server to take the product; true once it did. */
export function sendNewProduct(sellerPhone: string, product: NewProduct): Promise<boolean> {
  const flag = (on: boolean) => (on ? "1" : "0");
  return sendScript("host2/add_products.php", {
    productBarcode: product.barcode,
    productName: product.name,
    productPrice0: product.priceBefore,
    productPrice: product.price,
    SellerId: sellerPhone,
    productStock: product.stock,
    brandies: product.categoryId,
    phones: product.subcategoryId,
    ImageName: pictureName(product.barcode),
    BESTVALUE: flag(product.best),
    productDescription: product.description,
    users: flag(product.users),
    providors: flag(product.providors),
  });
}

/** Uploads the product's picture under the barcode's name; true once the server took it. */
export function uploadProductPicture(barcode: string, picture: Uint8Array): Promise<boolean> {
  return uploadPicture("data/images/products/upp.php", picture, pictureName(barcode));
}
