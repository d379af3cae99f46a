// The seller's delivery governorates: one row per governorate the seller delivers to, with its
// fee; a row is added, its fee changed or the row deleted through a small dialog each. The table
// is downloaded again every refresh; the checkout offers the same rows.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { pink } from "@mui/material/colors";
import { useState, type ReactNode } from "react";
import { lengthLimits } from "@glimra/wire";
import { downloadJSON_Governorate_Item, sellerFeeRows, type GovernorateItem } from "../Data/GovernorateItem";
import { sendScript } from "../platform/http";
import { ACTION_GREEN, ACTION_RED, ActionDialog, DialogField } from "../ui/ActionDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { usePageOverlay } from "../ui/navigator";
import { Rtl } from "../ui/Rtl";
import { TitleBar } from "../ui/TitleBar";
import { usePageInterval } from "../ui/usePageInterval";
import { useTable } from "../ui/useTable";
import { sellerPhoneMemory, useSellerPhone } from "../sellers/identity";
import { RED_ACCENT } from "../ui/theme";

/**
 * Used for the title bar, the add button and each row's edit button; the dialogs take their own
 * ACTION_GREEN.
 */
const GREEN = "#4CAF50";

/**
 * One text for every refused addition. It names the name, the fee and an existing entry together
 * because the dialog passes no more specific reason.
 */
export const ADD_REFUSED = "تعذر اضافة المحافظة، تأكد من الاسم والسعر وأنها غير مضافة من قبل";
/**
 * Passed to the fee dialog as its refusal text.
 */
export const FEE_REFUSED = "تعذر تعديل السعر، تأكد منه وحاول مرة أخرى";
/**
 * Passed to the delete dialog as its refusal text.
 */
export const DELETE_REFUSED = "تعذر حذف المحافظة، حاول مرة أخرى";

// The signed-in seller's phone, kept for the run and shared with the add dialog.
const idEMP_ = sellerPhoneMemory();

/**
 * The list on screen is derived on each render from the latest download, the seller's phone and
 * the tapped card, with no copy of the rows edited locally. Adding, changing a fee and deleting go
 * to the server through a dialog, and the page shows the result by downloading the table again.
 */
export function MyGovernMent() {
  const [message, setMessage] = useState("");
  // A tapped card shows alone until the download its tap started has arrived.
  const [only, setOnly] = useState<{ row: GovernorateItem; of: readonly GovernorateItem[] } | undefined>();
  const table = useTable(downloadJSON_Governorate_Item);
  const openOverlay = usePageOverlay();

  // The phone is kept in idEMP_ and returned here for filtering. The reload is handed over as a
  // callback, so the hook decides when it runs.
  const seller = useSellerPhone(idEMP_, "MyGovernMent", () => table.reload());
  // Refreshes the table on the page interval too, so changes made elsewhere appear without a tap.
  usePageInterval(() => table.reload());

  // The array's identity decides whether the tapped card still stands alone. Tap the second row of
  // array A and only that row shows while table.rows is A; once a download puts array B there, the
  // comparison fails and the seller's full list returns. That is why only needs no clearing. While
  // there are no rows, the result is undefined and the spinner shows.
  const rows = table.rows && (only && only.of === table.rows ? [only.row] : sellerFeeRows(table.rows, seller));

  const select = (row: GovernorateItem) => {
    // The message stays after the full list has returned, until another card is tapped.
    setMessage(" تم اختيار محافظة " + (row.Name ?? ""));
    // The array on screen is recorded before the reload is asked for, since it is what the next
    // download will be compared with.
    if (table.rows) setOnly({ row, of: table.rows });
    table.reload();
  };
  // Opens an overlay and gives its content two ways out: close just leaves, while done also
  // downloads the table. Cancelling therefore costs no request, and a finished change shows up
  // without waiting for the interval.
  const dialog = (render: (close: () => void, done: () => void) => ReactNode) =>
    openOverlay((close) =>
      render(close, () => {
        // The dialog goes first, so the page is already uncovered when the new rows arrive.
        close();
        table.reload();
      }),
    );

  return (
    <Rtl data-governorates="" sx={{ minHeight: "100%", bgcolor: "#fff", fontFamily: fontFamily("Cairo") }}>
      <TitleBar title="  محافظات الشحن " color={GREEN} fontWeight={700} fontSize={18} />
      <Box sx={{ height: "calc(100vh / 1.18)", overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", pt: "12px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", alignSelf: "flex-start", px: "12px" }}>
          <ButtonBase data-add-governorate="" aria-label="اضافة محافظة جديدة" onClick={() => dialog((close, done) => <Dialog_Add sellerPhone={idEMP_.phone} onClose={close} onDone={done} />)} sx={{ border: `1px solid ${GREEN}`, borderRadius: "8px", p: "4px" }}>
            <FaIcon codePoint={0xf055} size={24} color={GREEN} />
          </ButtonBase>
          <Box sx={{ color: GREEN, fontSize: 13, fontWeight: 700, whiteSpace: "pre" }}>{"  اضافة محافظة جديدة "}</Box>
        </Box>
        <Box sx={{ width: "calc(100vw / 1.06)" }}>
          <Box sx={{ display: "flex", justifyContent: "space-between", px: "10px", py: "6px", bgcolor: "#FAFAFA", borderRadius: "10px 10px 0 0", color: RED_ACCENT, fontWeight: 700, whiteSpace: "pre" }}>
            <span>{" محافظاتي "}</span>
            <span>{"  حذف  "}</span>
          </Box>
          <Box data-governorate-list="" sx={{ height: 430, border: "1px solid #E0E0E0", overflowY: "auto" }}>
            {table.failed ? null : !rows ? (
              <Box sx={{ display: "flex", justifyContent: "center", pt: "40px" }}>
                <CircularProgress sx={{ color: "#2196F3" }} />
              </Box>
            ) : (
              rows.map((row, i) => (
                <GovernorateRow
                  key={`${row.id ?? ""}-${i}`}
                  row={row}
                  onSelect={() => select(row)}
                  onEdit={() => dialog((close, done) => <Dialog_Edit rowId={row.id ?? ""} price={row.Price ?? ""} onClose={close} onDone={done} />)}
                  onDelete={() => dialog((close, done) => <Dialog_Cancelled rowId={row.id ?? ""} onClose={close} onDone={done} />)}
                />
              ))
            )}
          </Box>
        </Box>
        <Box data-selection="" sx={{ color: pink[500], fontWeight: 700, whiteSpace: "pre" }}>
          {message}
        </Box>
      </Box>
    </Rtl>
  );
}

/**
 * The caption is padded with spaces for its look on screen, which the pre white space keeps; the
 * accessible label uses the trimmed text. The name ends up in data-row-button only.
 */
function RowButton({ icon, color, caption, onClick, name }: { icon: number; color: string; caption: string; onClick: () => void; name: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
      <ButtonBase data-row-button={name} aria-label={caption.trim()} onClick={onClick} sx={{ width: 36, height: 36, borderRadius: "50%", border: `1px solid ${color}` }}>
        <FaIcon codePoint={icon} size={16} color={color} />
      </ButtonBase>
      <Box sx={{ color, fontSize: 11, whiteSpace: "pre" }}>{caption}</Box>
    </Box>
  );
}

/**
 * The card and the two buttons are siblings, not nested, so tapping edit or delete does not also
 * select the row. A missing name or fee is shown as empty text.
 */
function GovernorateRow({ row, onSelect, onEdit, onDelete }: { row: GovernorateItem; onSelect: () => void; onEdit: () => void; onDelete: () => void }) {
  return (
    <Box data-governorate={row.id ?? ""} sx={{ display: "flex", alignItems: "center", gap: "8px", p: "6px" }}>
      <ButtonBase data-governorate-card="" onClick={onSelect} sx={{ flex: 1, minWidth: 0, display: "block", textAlign: "start", bgcolor: "#fff", boxShadow: "0 1px 4px rgba(0,0,0,0.2)", borderRadius: "4px", p: "8px", fontFamily: fontFamily("Sans") }}>
        <Box data-name="" sx={{ color: "#757575", fontSize: 18, whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" }}>
          {" " + (row.Name ?? "")}
        </Box>
        <Box data-fee="" sx={{ color: "#757575", fontSize: 11, whiteSpace: "pre-wrap" }}>
          {" سعر توصيل الطلب لهذه المنطقة : " + (row.Price ?? "") + "جنية"}
        </Box>
      </ButtonBase>
      <RowButton name="edit" icon={0xf303} color={GREEN} caption="  تعديل " onClick={onEdit} />
      <RowButton name="delete" icon={0xf1f8} color={ACTION_RED} caption="  حذف " onClick={onDelete} />
    </Box>
  );
}

/**
 * Both callbacks are handed on to ActionDialog unchanged. As the page supplies them, onClose only
 * closes, while onDone closes and downloads the table.
 */
interface DialogProps {
  onClose: () => void;
  onDone: () => void;
}

/** A new governorate with its fee. */
export function Dialog_Add({ sellerPhone, onClose, onDone }: DialogProps & { sellerPhone: string }) {
  // Both fields are kept and sent as typed text. Only their length is limited here; the number
  // keyboard is passed as a setting and converts nothing, so judging the values is left to the
  // server's answer.
  const [name, setName] = useState("");
  const [price, setPrice] = useState("");
  return (
    <ActionDialog
      title="   اضافة محافظة   "
      actionLabel=" اضافة "
      actionColor={ACTION_GREEN}
      refusedText={ADD_REFUSED}
      onAction={() => sendScript("host2/Add_govenment.php", { Name: name, price, SellerId: sellerPhone })}
      onDone={onDone}
      onClose={onClose}
    >
      <DialogField name="Name" label="  اسم المحافظة " hint="  اسم المحافظة   " value={name} onChange={setName} maxLength={lengthLimits.governorate} />
      <DialogField name="price" label=" سعر الشحن " hint=" سعر الشحن  " value={price} onChange={setPrice} keyboard="number" maxLength={lengthLimits.price} />
    </ActionDialog>
  );
}

/** A row's new fee. */
export function Dialog_Edit({ rowId, price: start, onClose, onDone }: DialogProps & { rowId: string; price: string }) {
  // The row's fee is only the starting value. If the parent passes another price while the dialog
  // is open, the typed text is kept.
  const [price, setPrice] = useState(start);
  // The row's own id travels under the key EmpId, not the seller's phone; the delete dialog does
  // the same. Only the add dialog sends the phone, as SellerId.
  return (
    <ActionDialog
      title="   تعديل السعر  "
      actionLabel=" تعديل "
      actionColor={ACTION_GREEN}
      refusedText={FEE_REFUSED}
      onAction={() => sendScript("host2/update_govenment.php", { EmpId: rowId, price })}
      onDone={onDone}
      onClose={onClose}
    >
      <DialogField name="price" label=" سعر الشحن   " hint="  السعر   " value={price} onChange={setPrice} keyboard="number" maxLength={lengthLimits.price} />
    </ActionDialog>
  );
}

/** Deleting a row. */
export function Dialog_Cancelled({ rowId, onClose, onDone }: DialogProps & { rowId: string }) {
  // With no fields inside, the dialog is a plain confirmation, and the row id is all that is sent.
  return (
    <ActionDialog
      title="  تأكيد حذف المحافظة  "
      actionLabel=" حذف "
      actionColor={ACTION_RED}
      refusedText={DELETE_REFUSED}
      onAction={() => sendScript("host2/delete_govenment.php", { EmpId: rowId })}
      onDone={onDone}
      onClose={onClose}
    />
  );
}
