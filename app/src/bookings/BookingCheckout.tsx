// The booking checkout: the provider, the kind of service, the date, the customer's address (found
// here when the cart has none; only a home visit needs it) and a note; confirmed, it waits two seconds, asks for the provider's
// record, sends the booking and opens the services shell on its home tab with the booking
// confirmation above it. A refused or lost booking says so and leaves the form as it was.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import { lengthLimits } from "@glimra/wire";
import { useState } from "react";
import { Card, CheckoutFrame, Field, Row } from "../checkout/CheckoutFrame";
import { useNoteDraft } from "../checkout/noteDraft";
import { PlacedDialog } from "../checkout/PlacedDialog";
import { ReceiptDatePicker } from "../orders";
import { useAction } from "../ui/action";
import { fontFamily } from "../ui/fonts";
import { openOverlayOnTop } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { awaitOrSnack, failureText } from "../ui/awaitOrSnack";
import { showSnackBar } from "../ui/snackBar";
import { bookingProblem, bookingStamp, hasPlace, kindsOffered, KIND_SALON, KIND_VISIT, providerPrefix, sendBooking, type BookingKind } from "./booking";
import type { BookingStart } from "./bookingCart";
import { pushServicesShell, TAB_BOOKINGS, TAB_HOME } from "./bookingLinks";
import { ensureLocationPermission, locateForBooking, SearchError, type BookingPlace } from "./providerSearch";

export const BOOKING_REFUSED = "تعذر تأكيد الحجز، حاول مرة أخرى";
export const NO_PLACE = "لم يتم تحديد موقعك بعد: حدده هنا ليصل إليك مزود الخدمة";
export const LOCATE_PLACE = " حدد موقعي ";
export const PLACE_PERMISSION = "اسمح للتطبيق بالوصول إلى موقعك ثم اضغط حدد موقعي مرة أخرى";
export const PLACE_NOT_FOUND = "تعذر تحديد موقعك، تأكد من تشغيل الموقع وحاول مرة أخرى";
/** The wait between a valid confirmation and the booking's requests. */
export const SEND_DELAY_MS = 2000;

export interface BookingCheckoutProps extends BookingStart {
  address: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  userId: string | undefined;
  /** A place found at the checkout, kept for the next one. */
  onPlace?: (place: BookingPlace) => void;
  /** Closes the dialog ("رجوع", the back key). */
  onClose: () => void;
}

/** Commas, Latin or Arabic, as line breaks. */
const byLines = (text: string | undefined) => (text ?? "").replace(/[,،]/g, "\n");

const clamped = { whiteSpace: "pre-line", display: "-webkit-box", WebkitLineClamp: 5, WebkitBoxOrient: "vertical", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The booking checkout: the provider, the kind of service, the date, the customer's address and a note. */
export function BookingCheckout({ price, empId, empName, empAddress, empImage, empType, userId, onPlace, onClose, ...stored }: BookingCheckoutProps) {
  // A cart filled on another install, or a position never kept, has no place yet: it is found here.
  const [{ address, latitude, longitude }, setPlace] = useState({ address: stored.address, latitude: stored.latitude, longitude: stored.longitude });
  const placed = hasPlace({ address, latitude, longitude });
  const run = useAction();
  const [kind, setKind] = useState<BookingKind | undefined>();
  const [bookingDate, setBookingDate] = useState("");
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // refreshnotes: the draft note of the last checkout comes back.
  const { note, typedNote, alive, clearNote } = useNoteDraft();

  const tick = (box: BookingKind, checked: boolean) => setKind(checked ? box : kind === box ? undefined : kind);

  const confirm = () => {
    const problem = bookingProblem(kind, bookingDate, placed);
    if (problem !== undefined) {
      setMessage(problem);
      return;
    }
    setBusy(true);
    setTimeout(() => void AddOrders(kind!), SEND_DELAY_MS);
  };

  async function AddOrders(chosen: BookingKind) {
    if (!alive.current) return;
    // No record back: the provider cannot be booked now; no reply: the connection failed.
    const prefix = await providerPrefix(empId).then(
      (imei) => imei ?? (showSnackBar(BOOKING_REFUSED), null),
      (error: unknown) => (console.log("getimei:", error), showSnackBar(failureText(error)), null),
    );
    if (prefix === null) {
      if (alive.current) setBusy(false);
      return;
    }
    const orderId = prefix + bookingStamp(new Date());
    const placed = await awaitOrSnack(
      sendBooking({ orderId, empId, userId, price, kind: chosen, latitude, longitude, address, date: bookingDate, note }),
      BOOKING_REFUSED,
    );
    if (!placed) {
      if (alive.current) setBusy(false);
      return;
    }
    await clearNote();
    onClose();
    pushServicesShell(TAB_HOME);
    _showDialog_DonePay();
  }

  const locate = () =>
    run(async () => {
      if ((await ensureLocationPermission()) !== "granted") {
        showSnackBar(PLACE_PERMISSION);
        return;
      }
      try {
        const { place } = await locateForBooking();
        if (!alive.current) return;
        setPlace({ address: place.addressLine, latitude: place.latitude, longitude: place.longitude });
        onPlace?.(place);
      } catch (error) {
        console.log("locate:", error);
        showSnackBar(error instanceof SearchError ? PLACE_NOT_FOUND : failureText(error));
      }
    });

  const boxes = kindsOffered(empType);
  return (
    <CheckoutFrame
      name="service"
      sending={busy}
      sendingText="جاري تأكيد الحجز "
      confirmText={" تأكيد \nالحجز "}
      onConfirm={confirm}
      onClose={onClose}
      message={message}
      onMessageClose={() => setMessage(null)}
      holdWhileSending
      over={picking && <ReceiptDatePicker onDay={setBookingDate} onClose={() => setPicking(false)} />}
    >
      <Card wide>
        <Box sx={{ fontWeight: 800, whiteSpace: "pre" }}>{" مزود الخدمة "}</Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mt: "6px", textAlign: "start" }}>
          <Box sx={{ flex: "none", width: 60, height: 60, borderRadius: "50%", overflow: "hidden" }}>
            <PNetworkImage url={empImage ?? ""} width={60} height={60} fit="cover" />
          </Box>
          <Box>
            <Box data-provider-name="" sx={{ fontWeight: 700 }}>{empName ?? ""}</Box>
            <Box data-provider-address="" sx={{ ...clamped, fontSize: 13, color: "#616161" }}>
              {byLines(empAddress)}
            </Box>
          </Box>
        </Box>
      </Card>
      <Card wide>
        <Box sx={{ fontWeight: 800, whiteSpace: "pre" }}>{" تقديم الخدمة   "}</Box>
        <Box data-kinds="" sx={{ display: "flex", justifyContent: "center" }}>
          {boxes.map((box) => (
            <FormControlLabel
              key={box}
              label={<span style={{ whiteSpace: "pre", fontFamily: fontFamily("Cairo") }}>{box === KIND_SALON ? "صالون" : " ديلفري  "}</span>}
              control={<Checkbox data-kind={box} checked={kind === box} onChange={(event) => tick(box, event.target.checked)} sx={{ color: "#616161", "&.Mui-checked": { color: "#43A047" } }} />}
            />
          ))}
        </Box>
      </Card>
      <Row label="  الإجمالي  المطلوب  ">
        <span data-total="">{price + " جنية مصري  "}</span>
      </Row>
      <Row button={{ text: " حدد التاريخ من هنا ", onPress: () => setPicking(true), name: "date" }}>
        <span data-booking-date="">{bookingDate}</span>
      </Row>
      <Card wide>
        <Box sx={{ fontWeight: 800, whiteSpace: "pre" }}>{" عنواني "}</Box>
        <Box data-address="" sx={{ ...clamped, fontSize: 14 }}>
          {placed ? byLines(address) : ""}
        </Box>
        {!placed && kind !== KIND_SALON && boxes.includes(KIND_VISIT) && (
          <Box data-no-place="" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px", fontSize: 13 }}>
            <Box sx={{ color: "#AD1457", fontWeight: 700 }}>{NO_PLACE}</Box>
            <ButtonBase data-button="locate" onClick={locate} sx={{ bgcolor: "#43A047", color: "#fff", borderRadius: "8px", px: "10px", py: "6px", fontFamily: fontFamily("Cairo"), fontWeight: 700, fontSize: 14, whiteSpace: "pre" }}>
              {LOCATE_PLACE}
            </ButtonBase>
          </Box>
        )}
      </Card>
      <Field name="note" label=" اكتب ملاحظة مع الأوردر " hint="اكتب هنا ..." value={note} onChange={typedNote} maxLength={lengthLimits.bookingNote} />
    </CheckoutFrame>
  );
}

/** The booking confirmation, over the shell the checkout has just opened. */
function _showDialog_DonePay(): void {
  openOverlayOnTop((close) => <BookingPlacedDialog onClose={close} />);
}

/** The booking confirmation: its one way on is the bookings tab. */
export function BookingPlacedDialog({ onClose }: { onClose: () => void }) {
  return <PlacedDialog name="service" caption=" تتبع الحجز " colour="#1E88E5" onTrack={() => pushServicesShell(TAB_BOOKINGS)} onClose={onClose} />;
}
