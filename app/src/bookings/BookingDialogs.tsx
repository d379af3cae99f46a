// The customer's two booking confirmations: cancel a new booking with a reason, rate a finished
// one with a comment that stays on the phone. Each then opens the bookings tab afresh.
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { lengthLimits } from "@glimra/wire";
import { useState } from "react";
import { ConfirmDialog } from "../orders";
import { BOOKING_MOVED_ON } from "../providers";
import { fontFamily } from "../ui/fonts";
import { pushServicesShell, TAB_BOOKINGS } from "./bookingLinks";
import type { NewRating } from "./bookingRating";
import { cancelBooking, CANCEL_REFUSED, rateBooking, RATE_REFUSED } from "./customerBookings";

function FieldCard({ name, hint, value, onChange, maxLength }: { name: string; hint: string; value: string; onChange: (text: string) => void; maxLength: number }) {
  return (
    <Box sx={{ my: "10px", p: "6px", borderRadius: "10px", boxShadow: "0 1px 4px rgba(0,0,0,0.15)" }}>
      <TextField
        fullWidth
        variant="standard"
        name={name}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { maxLength, style: { fontFamily: fontFamily("Cairo") } } }}
      />
    </Box>
  );
}

/** Cancels a new booking with the reason typed (an empty one too), then opens the bookings tab afresh. */
export function Dialog_Cancelled({ orderId, onClose }: { orderId: string | undefined; onClose: () => void }) {
  const [reason, setReason] = useState("");
  return (
    <ConfirmDialog
      name="cancel"
      text="  تأكيد الغاء الأوردر  "
      confirmText=" الغاء "
      confirmColour="#E53935"
      request={() => cancelBooking(orderId, reason)}
      refusedText={CANCEL_REFUSED}
      movedOnText={BOOKING_MOVED_ON}
      onDone={() => pushServicesShell(TAB_BOOKINGS)}
      onClose={onClose}
      field={<FieldCard name="reason" hint=" سبب الالغاء  " value={reason} onChange={setReason} maxLength={lengthLimits.cancelNote} />}
    />
  );
}

export interface Dialog_RateProps extends NewRating {
  orderId: string | undefined;
  empId: string | undefined;
  onClose: () => void;
}

/** Rates a finished booking with the provider's new totals, then opens the bookings tab afresh. The comment stays on the phone. */
export function Dialog_Rate({ orderId, empId, given, sum, average, onClose }: Dialog_RateProps) {
  const [comment, setComment] = useState("");
  return (
    <ConfirmDialog
      name="rate"
      text={"  تأكيد تقييم الأوردر بـ " + given.charAt(0) + " نجوم "}
      confirmText=" تقييم "
      confirmColour="#1E88E5"
      request={() => rateBooking(orderId, empId, { given, sum, average })}
      refusedText={RATE_REFUSED}
      onDone={() => pushServicesShell(TAB_BOOKINGS)}
      onClose={onClose}
      field={<FieldCard name="comment" hint="   اضافة تعليق   " value={comment} onChange={setComment} maxLength={lengthLimits.field} />}
      fieldFirst
    />
  );
}
