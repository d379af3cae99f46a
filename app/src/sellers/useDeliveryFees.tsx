// The seller's delivery governorates as the page holds them: the seller's own offered rows,
// downloaded again every refresh and after each change; a tapped row shown alone until the
// download its tap started has arrived; and the dialogs that add, re-price and remove a row.
import { useState, type ReactNode } from "react";
import { downloadJSON_Governorate_Item, sellerFeeRows, type GovernorateItem } from "../Data/GovernorateItem";
import { usePageOverlay } from "../ui/navigator";
import { usePageInterval } from "../ui/usePageInterval";
import { useTable } from "../ui/useTable";
import { Dialog_Add, Dialog_Cancelled, Dialog_Edit } from "./DeliveryFeeDialogs";
import { sellerPhoneMemory, useSellerPhone } from "./identity";

export interface DeliveryFees {
  /** The rows shown; undefined while the first download runs or after a failure. */
  rows: readonly GovernorateItem[] | undefined;
  failed: boolean;
  /** What the last tap chose, "" until one. */
  message: string;
  select(row: GovernorateItem): void;
  add(): void;
  edit(row: GovernorateItem): void;
  remove(row: GovernorateItem): void;
}

// The signed-in seller's phone, kept for the run and shared with the add dialog.
const idEMP_ = sellerPhoneMemory();

export function useDeliveryFees(): DeliveryFees {
  const [message, setMessage] = useState("");
  const [only, setOnly] = useState<{ row: GovernorateItem; of: readonly GovernorateItem[] } | undefined>();
  const table = useTable(downloadJSON_Governorate_Item);
  const openOverlay = usePageOverlay();

  const seller = useSellerPhone(idEMP_, "MyGovernMent", () => table.reload());
  usePageInterval(() => table.reload());

  const dialog = (render: (close: () => void, done: () => void) => ReactNode) =>
    openOverlay((close) =>
      render(close, () => {
        close();
        table.reload();
      }),
    );

  return {
    rows: table.rows && (only && only.of === table.rows ? [only.row] : sellerFeeRows(table.rows, seller)),
    failed: table.failed,
    message,
    select(row) {
      setMessage(" تم اختيار محافظة " + (row.Name ?? ""));
      if (table.rows) setOnly({ row, of: table.rows });
      table.reload();
    },
    add: () => dialog((close, done) => <Dialog_Add sellerPhone={idEMP_.phone} onClose={close} onDone={done} />),
    edit: (row) => dialog((close, done) => <Dialog_Edit rowId={row.id ?? ""} price={row.Price ?? ""} onClose={close} onDone={done} />),
    remove: (row) => dialog((close, done) => <Dialog_Cancelled rowId={row.id ?? ""} onClose={close} onDone={done} />),
  };
}
