// What the new-product form checks before it asks the server, in the order the seller is told.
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
