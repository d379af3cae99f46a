// The buyers' two small confirmations: cancel a new order, rate a delivered one. Each sends its
// request, waits for the server to take it, then opens the store shell on its orders tab; a refusal
// or a lost reply says so and keeps the dialog. The bookings' two share the same dialog.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { useState, type ReactNode } from "react";
import { sendScript, sendScriptFor, type Sent } from "../platform/http";
import { fontFamily } from "../ui/fonts";
import { RtlStyles } from "../ui/Rtl";
import { BUSY_TEXT } from "../ui/ActionDialog";
import { awaitChange } from "../ui/awaitOrSnack";
import type { BuyerSide } from "./buyer";
import { pushShell, TAB_ORDERS } from "./links";

export const CANCEL_REFUSED = "تعذر الغاء الأوردر، حاول مرة أخرى";
export const RATE_REFUSED = "تعذر تقييم الأوردر، حاول مرة أخرى";
/** A change of an order that the other side moved on first. */
export const ORDER_MOVED_ON = "تغيرت حالة الأوردر قبل تنفيذ طلبك، وتم تحديث الصفحة";

export interface ConfirmProps {
  text: string;
  confirmText: string;
  confirmColour: string;
  name: string;
  request: () => Promise<boolean | Sent>;
  refusedText: string;
  /** Said when the server tells that the row moved on first; then as when done. */
  movedOnText?: string;
  /** Once the server took the request, in the closed dialog's place. */
  onDone: () => void;
  onClose: () => void;
  /** A card with a field, over the text, hidden while busy. */
  field?: ReactNode;
  /** The text stands over the field (the rating) instead of under it. */
  fieldFirst?: boolean;
}

export function ConfirmDialog({ text, confirmText, confirmColour, name, request, refusedText, movedOnText, onDone, onClose, field, fieldFirst = false }: ConfirmProps) {
  const [busy, setBusy] = useState(false);
  const _Action_UpdateStatee = async () => {
    if (busy) return;
    setBusy(true);
    if (await awaitChange(request(), refusedText, movedOnText)) {
      onClose();
      onDone();
    } else {
      setBusy(false);
    }
  };
  return (
    <RtlStyles>
      <Dialog open onClose={onClose} slotProps={{ backdrop: { sx: { bgcolor: "rgba(0,0,0,0.7)" } }, paper: { "data-order-dialog": name, sx: { borderRadius: "12px", minWidth: 260 } } as object }}>
        <Box dir="rtl" sx={{ p: "18px", fontFamily: fontFamily("Cairo") }}>
          {fieldFirst && !busy && field}
          <Box data-dialog-text="" sx={{ color: "#1565C0", fontWeight: 700, fontSize: 16, whiteSpace: "pre", textAlign: "center" }}>
            {busy ? BUSY_TEXT : text}
          </Box>
          {!fieldFirst && !busy && field}
          <Box sx={{ display: "flex", justifyContent: "center", gap: "12px", mt: "14px", minHeight: 36 }}>
            {!busy && (
              <>
                <Button data-confirm="" variant="contained" disableElevation onClick={() => void _Action_UpdateStatee()} sx={{ bgcolor: confirmColour, color: "#fff", fontFamily: fontFamily("Cairo"), fontWeight: 700, whiteSpace: "pre" }}>
                  {confirmText}
                </Button>
                <Button data-back="" color="inherit" onClick={onClose} sx={{ fontFamily: fontFamily("Cairo"), whiteSpace: "pre" }}>
                  {" رجوع "}
                </Button>
              </>
            )}
          </Box>
        </Box>
      </Dialog>
    </RtlStyles>
  );
}

export interface CancelProps {
  store: BuyerSide;
  orderId: string | undefined;
  onClose: () => void;
}

export function Dialog_Cancelled({ store, orderId, onClose }: CancelProps) {
  return (
    <ConfirmDialog
      onDone={() => pushShell(store, TAB_ORDERS)}
      name="cancel"
      text="  تأكيد الغاء الأوردر  "
      confirmText=" الغاء "
      confirmColour="#E53935"
      request={() => sendScriptFor("host/cancelorder.php", { orderid: orderId })}
      refusedText={CANCEL_REFUSED}
      movedOnText={ORDER_MOVED_ON}
      onClose={onClose}
    />
  );
}

export interface RateProps extends CancelProps {
  /** "1.0" to "5.0". */
  rating: string;
}

export function Dialog_Rate({ store, orderId, rating, onClose }: RateProps) {
  return (
    <ConfirmDialog
      onDone={() => pushShell(store, TAB_ORDERS)}
      name="rate"
      text={"  تأكيد تقييم الأوردر بـ " + rating.charAt(0) + " نجوم "}
      confirmText=" تقييم "
      confirmColour="#1E88E5"
      request={() => sendScript("host/updaterate.php", { OrderId: orderId, VoteRateORDER: rating })}
      refusedText={RATE_REFUSED}
      onClose={onClose}
    />
  );
}
