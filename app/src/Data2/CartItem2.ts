// One line of a customer's service cart (table data2/files/cart/).
import { dropped, kept, picture, recordReader, type RecordOf } from "../Data/record";

/**
 * Each entry gives the field's name and how it is read, and both the type and the reader below
 * derive from this list. The two pictures lie under different roots, data2 and data.
 */
const keys = [
  kept("CartID"),
  dropped("Code"),
  kept("EmpId"),
  kept("UserId"),
  kept("Price"),
  kept("Name"),
  dropped("PhBName"),
  picture("Image", "data2/images/category/"),
  kept("EmpName"),
  picture("EmpImage", "data/images/profilepic/"),
  kept("EmpAddress"),
  kept("EmpType"),
  dropped("EmpPhone"),
] as const;

export type cartItem2 = RecordOf<typeof keys>;

export const cartItem2 = { fromJson: recordReader(keys) };
