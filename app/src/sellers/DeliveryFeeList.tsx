// The pieces of the seller's delivery governorates page: the add button, the list of rows with
// their fee and their edit and delete buttons, and the line that says which row was chosen.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { pink } from "@mui/material/colors";
import type { GovernorateItem } from "../Data/GovernorateItem";
import { ACTION_GREEN, ACTION_RED } from "../ui/ActionDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { RED_ACCENT } from "../ui/theme";
import type { DeliveryFees } from "./useDeliveryFees";

/**
 * The list and its rows draw what the `DeliveryFees` object holds and pass taps back to it; no
 * component here keeps state of its own. `FeeList` turns the loaded rows into `GovernorateRow`
 * cards, and a row's three tap targets call `select`, `edit` or `remove` with that same row.
 * `AddFeeButton` and `ChosenFee` know nothing of that object: they take just a callback and a
 * ready message.
 */
export function AddFeeButton({ onTap }: { onTap: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "6px", alignSelf: "flex-start", px: "12px" }}>
      <ButtonBase data-add-governorate="" aria-label="اضافة محافظة جديدة" onClick={onTap} sx={{ border: `1px solid ${ACTION_GREEN}`, borderRadius: "8px", p: "4px" }}>
        <FaIcon codePoint={0xf055} size={24} color={ACTION_GREEN} />
      </ButtonBase>
      <Box sx={{ color: ACTION_GREEN, fontSize: 13, fontWeight: 700, whiteSpace: "pre" }}>{"  اضافة محافظة جديدة "}</Box>
    </Box>
  );
}

/**
 * `failed` is tested before `rows`, so a failure leaves the box blank even when rows are present.
 * Missing rows show the spinner, while an empty array counts as loaded and draws neither rows nor
 * spinner. The key joins the id to the position, so rows that share an id or have none stay
 * distinct: two rows with id "7" get "7-0" and "7-1".
 */
export function FeeList({ fees }: { fees: DeliveryFees }) {
  return (
    <Box sx={{ width: "calc(100vw / 1.06)" }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", px: "10px", py: "6px", bgcolor: "#FAFAFA", borderRadius: "10px 10px 0 0", color: RED_ACCENT, fontWeight: 700, whiteSpace: "pre" }}>
        <span>{" محافظاتي "}</span>
        <span>{"  حذف  "}</span>
      </Box>
      <Box data-governorate-list="" sx={{ height: 430, border: "1px solid #E0E0E0", overflowY: "auto" }}>
        {fees.failed ? null : !fees.rows ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: "40px" }}>
            <CircularProgress sx={{ color: "#2196F3" }} />
          </Box>
        ) : (
          fees.rows.map((row, i) => (
            <GovernorateRow key={`${row.id ?? ""}-${i}`} row={row} onSelect={() => fees.select(row)} onEdit={() => fees.edit(row)} onDelete={() => fees.remove(row)} />
          ))
        )}
      </Box>
    </Box>
  );
}

export function ChosenFee({ message }: { message: string }) {
  return (
    <Box data-selection="" sx={{ color: pink[500], fontWeight: 700, whiteSpace: "pre" }}>
      {message}
    </Box>
  );
}

/**
 * The caption is used twice: with its padding spaces as the visible text, and trimmed as the
 * accessible name, which the icon alone would not give.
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
 * The card is a button beside edit and delete, not around them, so a tap on either of those does
 * not select the row as well. `minWidth: 0` lets the card shrink below the width of a long
 * unwrapped name; without it the name would push the two buttons outwards instead of ending in an
 * ellipsis.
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
      <RowButton name="edit" icon={0xf303} color={ACTION_GREEN} caption="  تعديل " onClick={onEdit} />
      <RowButton name="delete" icon={0xf1f8} color={ACTION_RED} caption="  حذف " onClick={onDelete} />
    </Box>
  );
}
