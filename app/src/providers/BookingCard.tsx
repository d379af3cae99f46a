// A card of the provider home: the booking's number and customer, its four-step tracker whose
// next step is a button, and its services, call, address and kind buttons; with the dialogs that
// confirm a step and show the address and the kind and date.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { blueGrey } from "@mui/material/colors";
import type { PurchasesItem2 } from "../Data2/PurchasesItem2";
import { ACTION_RED, ActionDialog } from "../ui/ActionDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { RED_ACCENT } from "../ui/theme";
import { Tracker } from "../ui/Tracker";
import { addressLines, beforeFinish, BOOKING_MOVED_ON, bookingTracker, moveBooking, moveOf, type Move } from "./bookings";

const BLUE = "#3571B1";
const GREY_54 = "rgba(0,0,0,0.54)";

/**
 * The card keeps no state of its own: it draws `row` and hands each tap to its owner through these
 * callbacks.
 */
export interface BookingCardProps {
  row: PurchasesItem2;
  /**
   * Gets only the chosen move, not the booking, so the owner must pair it with this row's order id
   * before opening `Dialog_Update`. Nothing is sent from the card itself.
   */
  onMove: (move: Move) => void;
  onLines: () => void;
  onCall: () => void;
  onAddress: () => void;
  onKind: () => void;
}

export function BookingCard({ row, onMove, onLines, onCall, onAddress, onKind }: BookingCardProps) {
  const tracker = bookingTracker(row.State);
  // `moveOf` decides from the booking's state and the step's position whether that step can be
  // tapped, so the order of `tracker.steps` matters. A step with a move is copied with an `onTap`
  // added; one without is passed on as it came.
  const steps = tracker.steps.map((step, i) => {
    const move = moveOf(row.State, i);
    return move ? { ...step, onTap: () => onMove(move) } : step;
  });
  // `steps` has to follow the `{...tracker}` spread below: the later prop wins, and in the other
  // order the tracker's own steps would replace the tappable ones. A missing order id or state
  // becomes an empty data attribute.
  return (
    <Box data-booking={row.Order_ID ?? ""} data-state={row.State ?? ""} sx={{ minHeight: 260, p: "10px", bgcolor: "#fff", borderRadius: "12px", boxShadow: `0 2px 8px ${blueGrey[200]}`, fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ display: "flex", justifyContent: "space-around", textAlign: "center", mb: "8px" }}>
        <Box>
          <Box sx={{ fontSize: 12, color: GREY_54, whiteSpace: "pre" }}>{" رقم الحجز "}</Box>
          <Box data-order-id="" sx={{ fontWeight: 700 }}>{row.Order_ID}</Box>
        </Box>
        <Box>
          <Box sx={{ fontSize: 12, color: GREY_54, whiteSpace: "pre" }}>{" اسم العميل "}</Box>
          <Box data-customer="" sx={{ fontWeight: 700 }}>{row.UserName}</Box>
        </Box>
      </Box>
      <Tracker {...tracker} steps={steps} />
      {beforeFinish(row.State) && <Box data-divider="" sx={{ borderTop: "1px solid #E0E0E0", my: "8px" }} />}
      <Box sx={{ display: "flex", justifyContent: "space-around", mt: "8px" }}>
        <CardButton text="الخدمات" icon={0xf00a} onPress={onLines} />
        <CardButton text="اتـصـال" icon={0xf095} onPress={onCall} />
        <CardButton text="العنوان" icon={0xf3c5} onPress={onAddress} />
        <CardButton text="الحجز" icon={0xf03a} onPress={onKind} />
      </Box>
    </Box>
  );
}

/**
 * `text` is both the visible label and the `data-card-button` value, so rewording a button also
 * changes what it is selected by.
 */
function CardButton({ text, icon, onPress }: { text: string; icon: number; onPress: () => void }) {
  return (
    <ButtonBase data-card-button={text} onClick={onPress} sx={{ flexDirection: "column", gap: "4px", p: "6px 10px", borderRadius: "10px", border: "1px solid #EEEEEE", color: BLUE, fontFamily: fontFamily("Cairo"), fontSize: 13 }}>
      <FaIcon codePoint={icon} size={20} color={RED_ACCENT} />
      {text}
    </ButtonBase>
  );
}

export interface Dialog_UpdateProps {
  orderId: string;
  /**
   * Supplies both halves of the dialog: `question` is its title and `state` is what `moveBooking`
   * sends.
   */
  move: Move;
  onClose: () => void;
  /** Runs once the server has the move. */
  onDone: () => void;
}

/** Confirms one move of a booking. */
export function Dialog_Update({ orderId, move, onClose, onDone }: Dialog_UpdateProps) {
  // `moveBooking` sits inside an arrow function, so drawing the dialog sends nothing; the request
  // starts when `onAction` is called.
  return (
    <ActionDialog
      title={move.question}
      actionLabel=" تأكيد "
      actionColor={ACTION_RED}
      onAction={() => moveBooking(orderId, move.state)}
      movedOnText={BOOKING_MOVED_ON}
      onDone={onDone}
      onClose={onClose}
    />
  );
}

/**
 * Shared by both info dialogs, which set their own font sizes. `pre-wrap` keeps the spaces around
 * the labels and any line breaks while long text still wraps.
 */
const infoSx = { color: GREY_54, fontWeight: 700, fontFamily: fontFamily("Cairo"), whiteSpace: "pre-wrap", textAlign: "center" } as const;

export function Dialog_Address({ address, onClose }: { address: string | undefined; onClose: () => void }) {
  return (
    <ActionDialog title="" onClose={onClose}>
      <Box data-info="address" sx={{ ...infoSx, fontSize: 13 }}>
        <Box sx={{ mb: "10px" }}>{" العنوان : "}</Box>
        <Box data-address="">{addressLines(address)}</Box>
      </Box>
    </ActionDialog>
  );
}

/**
 * Either value may be undefined; `?? ""` then leaves the label standing alone, where plain
 * concatenation would print the word "undefined".
 */
export function Dialog_TimeDate({ type, date, onClose }: { type: string | undefined; date: string | undefined; onClose: () => void }) {
  return (
    <ActionDialog title="" onClose={onClose}>
      <Box data-info="time-date" sx={infoSx}>
        <Box data-kind="" sx={{ fontSize: 13, mb: "20px" }}>{"تقديم الخدمة : " + (type ?? "")}</Box>
        <Box data-date="" sx={{ fontSize: 12 }}>{"تاريخ بدأ الخدمة : " + (date ?? "")}</Box>
      </Box>
    </ActionDialog>
  );
}
