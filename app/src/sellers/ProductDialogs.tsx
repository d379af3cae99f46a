// The dialogs of the seller's products: the prices and stock of one product, and its removal.
import { useState } from "react";
import { lengthLimits } from "@glimra/wire";
import { ACTION_GREEN, ACTION_RED, ActionDialog, DialogField } from "../ui/ActionDialog";
import { changeProduct, deleteProduct, DELETE_REFUSED, EDIT_REFUSED, type ProductFigures } from "./products";

/**
 * Both dialogs give `ActionDialog` their request as `onAction`, along with the text for a refusal
 * and the parent's callbacks. The request names the product by seller and barcode together.
 * `Dialog_Edit` keeps a draft of the three figures until it is sent, while `Dialog_Cancelled`
 * needs no state.
 */
interface ProductDialogProps {
  sellerId: string;
  barcode: string;
  onClose: () => void;
  onDone: () => void;
}

/** The prices before and after discount and the stock of one product. */
export function Dialog_Edit({ sellerId, barcode, priceBefore, price, stock, onClose, onDone }: ProductDialogProps & { priceBefore: string; price: string; stock: string }) {
  // The props only seed the draft on the first render; figures passed later to a mounted dialog do
  // not reach the fields, so another product needs a fresh mount.
  const [fields, setFields] = useState<ProductFigures>({ price0: priceBefore, price, stock });
  // Makes one setter per figure. It builds on `old`, so quick successive changes do not undo each
  // other: "12" for `stock` turns 100, 80, 5 into 100, 80, 12.
  const set = (name: keyof ProductFigures) => (text: string) => setFields((old) => ({ ...old, [name]: text }));
  return (
    <ActionDialog
      title="   تعديل المنتج  "
      actionLabel=" تعديل "
      actionColor={ACTION_GREEN}
      refusedText={EDIT_REFUSED}
      onAction={() => changeProduct(sellerId, barcode, fields)}
      onDone={onDone}
      onClose={onClose}
    >
      <DialogField name="price0" label=" السعر قبل الخصم " hint="  السعر قبل الخصم " value={fields.price0} onChange={set("price0")} keyboard="number" maxLength={lengthLimits.price} />
      <DialogField name="price" label=" السعر بعد الخصم " hint="  السعر بعد الخصم " value={fields.price} onChange={set("price")} keyboard="number" maxLength={lengthLimits.price} />
      <DialogField name="stock" label=" المخزون  " hint="  المخزون " value={fields.stock} onChange={set("stock")} keyboard="number" maxLength={lengthLimits.stock} />
    </ActionDialog>
  );
}

/** Deleting one product. */
export function Dialog_Cancelled({ sellerId, barcode, onClose, onDone }: ProductDialogProps) {
  return (
    <ActionDialog
      title="  تأكيد حذف المنتج  "
      actionLabel=" حذف "
      actionColor={ACTION_RED}
      refusedText={DELETE_REFUSED}
      onAction={() => deleteProduct(sellerId, barcode)}
      onDone={onDone}
      onClose={onClose}
    />
  );
}
