// The small dialogs of the seller's delivery governorates: a new governorate with its fee, a row's
// new fee, and a row's removal. Each stays open with a snack bar when the server refused.
import { useState } from "react";
import { lengthLimits } from "@glimra/wire";
import { ACTION_GREEN, ACTION_RED, ActionDialog, DialogField } from "../ui/ActionDialog";
import { addDeliveryFee, ADD_REFUSED, changeDeliveryFee, deleteDeliveryFee, DELETE_REFUSED, FEE_REFUSED } from "./deliveryFees";

export interface FeeDialogProps {
  onClose: () => void;
  onDone: () => void;
}

/** A new governorate with its fee. */
export function Dialog_Add({ sellerPhone, onClose, onDone }: FeeDialogProps & { sellerPhone: string }) {
  const [name, setName] = useState("");
  const [price, setPrice] = useState("");
  return (
    <ActionDialog
      title="   اضافة محافظة   "
      actionLabel=" اضافة "
      actionColor={ACTION_GREEN}
      refusedText={ADD_REFUSED}
      onAction={() => addDeliveryFee(sellerPhone, name, price)}
      onDone={onDone}
      onClose={onClose}
    >
      <DialogField name="Name" label="  اسم المحافظة " hint="  اسم المحافظة   " value={name} onChange={setName} maxLength={lengthLimits.governorate} />
      <DialogField name="price" label=" سعر الشحن " hint=" سعر الشحن  " value={price} onChange={setPrice} keyboard="number" maxLength={lengthLimits.price} />
    </ActionDialog>
  );
}

/** A row's new fee. */
export function Dialog_Edit({ rowId, price: start, onClose, onDone }: FeeDialogProps & { rowId: string; price: string }) {
  const [price, setPrice] = useState(start);
  return (
    <ActionDialog
      title="   تعديل السعر  "
      actionLabel=" تعديل "
      actionColor={ACTION_GREEN}
      refusedText={FEE_REFUSED}
      onAction={() => changeDeliveryFee(rowId, price)}
      onDone={onDone}
      onClose={onClose}
    >
      <DialogField name="price" label=" سعر الشحن   " hint="  السعر   " value={price} onChange={setPrice} keyboard="number" maxLength={lengthLimits.price} />
    </ActionDialog>
  );
}

/** Deleting a row. */
export function Dialog_Cancelled({ rowId, onClose, onDone }: FeeDialogProps & { rowId: string }) {
  return (
    <ActionDialog
      title="  تأكيد حذف المحافظة  "
      actionLabel=" حذف "
      actionColor={ACTION_RED}
      refusedText={DELETE_REFUSED}
      onAction={() => deleteDeliveryFee(rowId)}
      onDone={onDone}
      onClose={onClose}
    />
  );
}
