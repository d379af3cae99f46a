// A card of the seller's home: the order's number, its lines and a call, the four-step tracker
// whose next step is a button, then the buyer or, once delivered, the finishing badge. Also the
// dialog that confirms a step.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { PurchasesItem } from "../Data/PurchasesItem";
import { CardButton, ORDER_MOVED_ON, orderTracker } from "../orders";
import { ACTION_RED, ActionDialog, DIALOG_BLUE } from "../ui/ActionDialog";
import { fontFamily } from "../ui/fonts";
import { RED_ACCENT } from "../ui/theme";
import { Tracker } from "../ui/Tracker";
import { awaitsFinish, buyerName, moveOrder, STATE_REFUSED, tappableStep, type OrderStep } from "./orders";

/**
 * Turns an order row into a card and leaves the move itself to others: the tracker's next step and
 * the round badge both just call `onMove`. `OrderStepDialog` is what sends a move, through
 * `moveOrder`, after the seller confirms the question. The tappable step and the choice between
 * badge and buyer both follow from `row.State`, so a card changes its look when the parent passes
 * a row with a new state.
 */
const BLUE_GREY = "#607D8B";

export function OrderCard({ row, onMove, onItems, onCall }: { row: PurchasesItem; onMove: () => void; onItems: () => void; onCall: () => void }) {
  const tracker = orderTracker(row.State);
  // Undefined when the state has no next step; no position equals it then, so no step gets a tap
  // handler.
  const tappable = tappableStep(row.State);
  // Copies the one matching step and adds `onTap`, leaving the tracker's own objects unchanged.
  // With `tappable` at 1, the step at position 1 gets the handler and the others pass through as
  // they came.
  const steps = tracker.steps.map((step, i) => (i === tappable ? { ...step, onTap: onMove } : step));
  // `steps` stands after the spread so that it replaces `tracker.steps`; the other way round the
  // tap handler would be lost. The buyer's caption tests `UserName` for undefined, in line with
  // `buyerName`, which turns to `ProviderName` when that name is missing.
  return (
    <Box data-order={row.Order_ID ?? ""} data-state={row.State ?? ""} sx={{ bgcolor: "#fff", borderRadius: "12px", boxShadow: "0 2px 8px rgba(96,125,139,0.2)", p: "10px 12px" }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Box>
          <Box sx={{ color: RED_ACCENT, fontFamily: fontFamily("Lemonada"), fontSize: 12, fontWeight: 700, whiteSpace: "pre" }}>{" طلب رقم : "}</Box>
          <Box data-order-id="" sx={{ color: "rgba(96,125,139,0.5)", fontSize: 12, fontWeight: 800 }}>
            {row.Order_ID ?? ""}
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: "8px" }}>
          <CardButton name="items" icon={0xf0c9} colour={RED_ACCENT} label={<span style={{ color: DIALOG_BLUE }}>الاصناف</span>} onPress={onItems} />
          <CardButton name="call" icon={0xf095} colour={RED_ACCENT} label={<span style={{ color: DIALOG_BLUE }}>اتـصـال</span>} onPress={onCall} />
        </Box>
      </Box>
      <Box sx={{ height: "1px", bgcolor: "#EEEEEE", my: "8px" }} />
      <Box sx={{ fontFamily: fontFamily("Lemonada") }}>
        <Tracker {...tracker} steps={steps} />
      </Box>
      {awaitsFinish(row.State) ? (
        <Box sx={{ display: "flex", justifyContent: "center", mt: "12px" }}>
          <ButtonBase data-done-badge="" onClick={onMove} sx={{ width: 60, height: 60, borderRadius: "50%", bgcolor: "#FFEB3B", color: "#212121", fontFamily: fontFamily("Lemonada"), fontSize: 12, fontWeight: 900, whiteSpace: "pre" }}>
            {"تم  "}
          </ButtonBase>
        </Box>
      ) : (
        <>
          <Box sx={{ height: "1px", bgcolor: "#EEEEEE", mt: "8px" }} />
          <Box data-buyer="" sx={{ mt: "12px", mb: "10px", whiteSpace: "pre", fontSize: 12 }}>
            <span style={{ color: "#2196F3", fontFamily: fontFamily("Lemonada"), fontWeight: 600 }}>{row.UserName !== undefined ? "العميل : " : " مزود الخدمة : "}</span>
            <span style={{ color: BLUE_GREY, fontWeight: 700 }}>{buyerName(row)}</span>
          </Box>
        </>
      )}
    </Box>
  );
}

/** Confirms an order's next step; `onDone` runs once the server took it. */
export function OrderStepDialog({ orderId, step, onClose, onDone }: { orderId: string; step: OrderStep; onClose: () => void; onDone: () => void }) {
  // The question shown and the state sent come from the same `step`, so the seller confirms
  // exactly the move that is requested.
  return (
    <ActionDialog
      title={step.question}
      actionLabel=" تأكيد "
      actionColor={ACTION_RED}
      refusedText={STATE_REFUSED}
      onAction={() => moveOrder(orderId, step.state)}
      movedOnText={ORDER_MOVED_ON}
      onDone={onDone}
      onClose={onClose}
    />
  );
}
