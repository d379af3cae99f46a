// The seller's delivery governorates on the server: a new one with its fee, a new fee for one,
// and its removal. Each says whether the server did the change.
import { sendScript } from "../platform/http";

export const ADD_REFUSED = "تعذر اضافة المحافظة، تأكد من الاسم والسعر وأنها غير مضافة من قبل";
export const FEE_REFUSED = "تعذر تعديل السعر، تأكد منه وحاول مرة أخرى";
export const DELETE_REFUSED = "تعذر حذف المحافظة، حاول مرة أخرى";

export function addDeliveryFee(sellerPhone: string, name: string, price: string): Promise<boolean> {
  return sendScript("host2/Add_govenment.php", { Name: name, price, SellerId: sellerPhone });
}

export function changeDeliveryFee(rowId: string, price: string): Promise<boolean> {
  return sendScript("host2/update_govenment.php", { EmpId: rowId, price });
}

export function deleteDeliveryFee(rowId: string): Promise<boolean> {
  return sendScript("host2/delete_govenment.php", { EmpId: rowId });
}
