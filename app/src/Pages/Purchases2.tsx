// The customer's current bookings, tab 1 of the services shell: one card per booking with its
// tracker, the provider with its stars, call, cancel while new, and the stars with the rate button
// once finished and not yet rated. Here too: the cancel and rating dialogs.
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { lengthLimits } from "@glimra/wire";
import { useState } from "react";
import { downloadJSON_Purchases2, type PurchasesItem2 } from "../Data2/PurchasesItem2";
import { readStoreBuyer } from "../orders/buyer";
import { CardList, TRACKED_CARD_HEIGHT } from "../orders/CardList";
import { ConfirmDialog } from "../orders/OrderDialogs";
import { CallCancelButtons, CardButton, dial, ListPage, NoOrdersCard, starsValue, TrackedCard, useDoubleRefresh } from "../orders/OrdersPage";
import { sendScript, sendScriptFor } from "../platform/http";
import { BOOKING_MOVED_ON, bookingTracker } from "../providers/bookings";
import { openBookingDetails, pushServicesShell, TAB_BOOKINGS } from "../bookings/bookingLinks";
import { newRating, type NewRating } from "../bookings/bookingRating";
import { shownRating } from "../bookings/providerStars";
import { useExitOnBack } from "../ui/ExitDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { usePageOverlay } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { SkeletonList } from "../ui/Skeletons";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

export const CANCEL_REFUSED = "تعذر الغاء الحجز، حاول مرة أخرى";
export const RATE_REFUSED = "تعذر تقييم الحجز، حاول مرة أخرى";
export const NO_BOOKINGS = "لا توجد حجوزات حالية ";

// Whether the last bookings page was a signed-in customer's, and whose: a page shown again starts from them.
const customer = moduleState("account", () => ({ _VLOG_: false, userid_: undefined as string | undefined }));

/** The whole bookings table as the session may see it. */
export const downloadJSON = downloadJSON_Purchases2;

export function Purchases2() {
  useExitOnBack();
  const [signedIn, setSignedIn] = useState(customer._VLOG_);
  const [read, setRead] = useState(false);
  const [refreshes, setRefreshes] = useState(0);

  // _Login: only a customer has bookings here.
  useOnce(() => {
    void readStoreBuyer("u")
      .then((buyer) => {
        customer._VLOG_ = buyer.signedIn;
        customer.userid_ = buyer.id;
        setSignedIn(buyer.signedIn);
        setRead(true);
      })
      .catch((error: unknown) => console.log("bookings:", error));
  });

  return (
    <ListPage data={{ "data-bookings": "" }} title="الحجوزات الـحـالـيـة" onRefresh={() => setRefreshes((n) => n + 1)} signedIn={signedIn} read={read} empty={<NoOrdersCard text={NO_BOOKINGS} />}>
      <BookingList customerId={customer.userid_} refreshes={refreshes} />
    </ListPage>
  );
}

function BookingList({ customerId, refreshes }: { customerId: string | undefined; refreshes: number }) {
  const table = useTable(downloadJSON);
  const [rating, setRating] = useState(5.0);
  const openOverlay = usePageOverlay();
  const { reload } = table;
  useDoubleRefresh(refreshes, reload);

  if (table.failed) return <NoOrdersCard text={NO_BOOKINGS} />;
  if (!table.rows) return <SkeletonList layout="fourBar" count={2} height="auto" />;

  const openServices = (row: PurchasesItem2) => {
    reload();
    openBookingDetails({ orderId: row.Order_ID ?? "", title: row.UserName ?? "", note: row.Note ?? "", price: row.Price ?? "" });
  };
  const call = (row: PurchasesItem2) => {
    reload();
    void dial(row.EmpPhone ?? "");
  };
  const stars = (value: number | null) => {
    setRating(starsValue(value));
    reload();
  };
  const rate = (row: PurchasesItem2) => {
    const totals = newRating(row.EmployeeVoteNum, row.EmployeeVoteAll, rating);
    if (!totals) {
      console.log("rating: the provider's totals cannot be read", row.EmployeeVoteNum, row.EmployeeVoteAll);
      return;
    }
    openOverlay((close) => <Dialog_Rate orderId={row.Order_ID} empId={row.EmpId} {...totals} onClose={close} />);
  };

  return (
    <CardList
      data={{ "data-booking-list": "" }}
      rows={table.rows.filter((row) => row.UserId === customerId && row.State !== "5")}
      estimate={TRACKED_CARD_HEIGHT}
      card={(row) => (
        <BookingCard
          row={row}
          rating={rating}
          onServices={() => openServices(row)}
          onCall={() => call(row)}
          onCancel={() => openOverlay((close) => <Dialog_Cancelled orderId={row.Order_ID} onClose={close} />)}
          onStars={stars}
          onRate={() => rate(row)}
        />
      )}
    />
  );
}

interface CardProps {
  row: PurchasesItem2;
  rating: number;
  onServices: () => void;
  onCall: () => void;
  onCancel: () => void;
  onStars: (value: number | null) => void;
  onRate: () => void;
}

function BookingCard({ row, rating, onServices, onCall, onCancel, onStars, onRate }: CardProps) {
  const shown = shownRating(row.EmpVoteRate);
  return (
    <TrackedCard
      kind="booking"
      row={row}
      numberLabel={" حجز رقم : "}
      headButton={<CardButton name="services" icon={0xf0c9} colour="#FF5252" label="الخدمات" onPress={onServices} />}
      tracker={bookingTracker(row.State)}
      rating={rating}
      onStars={onStars}
      onRate={onRate}
      partyRow={(buttons) => (
        <Box data-provider-row="" sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: "8px" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
            <Box sx={{ flex: "none", width: 60, height: 60, borderRadius: "50%", overflow: "hidden", bgcolor: "rgba(158,158,158,0.15)" }}>
              <PNetworkImage url={row.EmpProfilePic ?? ""} width={60} height={60} fit="cover" />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Box data-provider="" sx={{ fontWeight: 700 }}>{row.EmpName ?? ""}</Box>
              <Box data-stars={shown.stars} sx={{ display: "flex", gap: "2px", minHeight: 14 }}>
                {Array.from({ length: shown.stars }, (_, k) => (
                  <FaIcon key={k} codePoint={0xf005} size={14} color="#FFC107" />
                ))}
              </Box>
              <Box data-rate-text="" sx={{ fontSize: 13, color: "#757575" }}>{shown.text}</Box>
            </Box>
          </Box>
          <CallCancelButtons buttons={buttons} onCall={onCall} onCancel={onCancel} sx={{ flex: "none" }} />
        </Box>
      )}
    />
  );
}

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
      request={() => sendScriptFor("host2/cancelorder_service.php", { orderid: orderId, note: reason })}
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
      request={() => sendScript("host2/updaterate.php", { EmployeeId: empId, VoteAll: sum, VoteRate: average, OrderId: orderId, VoteRateORDER: given })}
      refusedText={RATE_REFUSED}
      onDone={() => pushServicesShell(TAB_BOOKINGS)}
      onClose={onClose}
      field={<FieldCard name="comment" hint="   اضافة تعليق   " value={comment} onChange={setComment} maxLength={lengthLimits.field} />}
      fieldFirst
    />
  );
}
