// The customer's service cart, tab 2 of the services shell: the lines with their prices, a delete
// mark on each, and the confirm button that opens the booking checkout with the cart's total and
// the first line's provider. Here too: the checkout itself and the booking confirmation.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import { lengthLimits } from "@glimra/wire";
import { useEffect, useState } from "react";
import { cartItem2 } from "../Data2/CartItem2";
import { CheckoutFrame, Card, Field, Row, useNoteDraft } from "../orders/CheckoutDialog";
import { PlacedDialog } from "../orders/Dialog_MSG_Done";
import { CartLineList, ConfirmBar, EmptyCartCard, LineHead } from "../orders/ProductCart";
import { ReceiptDatePicker } from "../orders/ReceiptDatePicker";
import { downloadJson, sendScript } from "../platform/http";
import { read } from "../platform/secureStore";
import { bookingProblem, bookingStamp, hasPlace, kindsOffered, KIND_SALON, providerPrefix, sendBooking, type BookingKind } from "../services/booking";
import { ensureLocationPermission, locateForBooking, SearchError, type BookingPlace } from "../services/providerSearch";
import { bookingStart, customerLines, type BookingStart } from "../services/bookingCart";
import { pushServicesShell, replaceWithServicesShell, TAB_BOOKINGS, TAB_CART, TAB_HOME } from "../services/bookingLinks";
import { useAction } from "../ui/action";
import { useExitOnBack } from "../ui/ExitDialog";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { openOverlayOnTop, usePageOverlay } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { Rtl } from "../ui/Rtl";
import { awaitOrSnack, failureText } from "../ui/send";
import { showSnackBar } from "../ui/snackBar";
import { SkeletonList } from "../ui/Skeletons";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

export const DELETE_REFUSED = "تعذر حذف الخدمة من العربة، حاول مرة أخرى";
export const BOOKING_REFUSED = "تعذر تأكيد الحجز، حاول مرة أخرى";
export const NO_PLACE = "لم يتم تحديد موقعك بعد: حدده هنا ليصل إليك مزود الخدمة";
export const LOCATE_PLACE = " حدد موقعي ";
export const PLACE_PERMISSION = "اسمح للتطبيق بالوصول إلى موقعك ثم اضغط حدد موقعي مرة أخرى";
export const PLACE_NOT_FOUND = "تعذر تحديد موقعك، تأكد من تشغيل الموقع وحاول مرة أخرى";
/** The wait between a valid confirmation and the booking's requests. */
export const SEND_DELAY_MS = 2000;

// Whether the last service cart shown was a signed-in customer's (a cart shown again starts from
// it), and the line being deleted.
const cart = moduleState("account", () => ({ Login_State: false, CartID_: undefined as string | undefined }));

/** The whole service cart table as the session may see it. */
export function downloadJSON(): Promise<cartItem2[]> {
  return downloadJson("data2/files/cart/", cartItem2.fromJson);
}

interface CustomerKeys {
  userId: string | undefined;
  address: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
}

export function cart2() {
  useExitOnBack();
  const [signedIn, setSignedIn] = useState(cart.Login_State);
  const [keys, setKeys] = useState<CustomerKeys | undefined>();
  const [start, setStart] = useState<BookingStart | undefined>();
  const openOverlay = usePageOverlay();
  const run = useAction();

  useOnce(() => void _Login());

  async function _Login() {
    try {
      if ((await read("login")) !== "2") {
        cart.Login_State = false;
        setSignedIn(false);
        return;
      }
      cart.Login_State = true;
      const userId = await read("usr_id_customer");
      const address = await read("addressLine");
      const latitude = await read("latitude");
      const longitude = await read("longitude");
      setSignedIn(true);
      setKeys({ userId, address, latitude, longitude });
    } catch (error) {
      console.log("cart2:", error);
    }
  }

  const _DeleteCart_ = (line: cartItem2) =>
    run(async () => {
      cart.CartID_ = line.CartID;
      if (await awaitOrSnack(sendScript("host2/cartservicedelete.php", { cartid: cart.CartID_ }), DELETE_REFUSED)) replaceWithServicesShell(TAB_CART);
    });

  const confirm = () => {
    if (!start || !keys) return;
    openOverlay((close) => (
      <Dialog_Order
        {...start}
        address={keys.address}
        latitude={keys.latitude}
        longitude={keys.longitude}
        userId={keys.userId}
        onPlace={(place) => setKeys((k) => k && { ...k, address: place.addressLine, latitude: place.latitude, longitude: place.longitude })}
        onClose={close}
      />
    ));
  };

  return (
    <Rtl data-service-cart="" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#fff" }}>
      <Box component="h1" sx={{ flex: "none", m: 0, height: 56, lineHeight: "56px", textAlign: "center", fontSize: 19, fontWeight: 700, fontFamily: fontFamily("Cairo"), boxShadow: "0 2px 4px rgba(0,0,0,0.12)" }}>
        عربة الخدمات
      </Box>
      <Box data-cart-body="" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {!signedIn ? (
          <EmptyCartCard text="عربة الخدمات فارغة" />
        ) : keys ? (
          <CartLines customerId={keys.userId} onStart={setStart} onDelete={_DeleteCart_} />
        ) : (
          <SkeletonList layout="fourBar" count={2} height={310} />
        )}
        {signedIn && <Box sx={{ height: 70 }} />}
      </Box>
      <ConfirmBar onConfirm={confirm} />
    </Rtl>
  );
}

function CartLines({ customerId, onStart, onDelete }: { customerId: string | undefined; onStart: (start: BookingStart | undefined) => void; onDelete: (line: cartItem2) => void }) {
  const table = useTable(downloadJSON);
  const { rows } = table;
  // Each download sets what the checkout opens with; an emptied cart leaves nothing to book.
  useEffect(() => {
    if (rows) onStart(bookingStart(customerLines(rows, customerId)));
  }, [rows, customerId, onStart]);
  const lines = rows && customerLines(rows, customerId);
  return <CartLineList failed={table.failed} empty={<EmptyCartCard text="عربة الخدمات فارغة" />} lines={lines} line={(line) => <LineCard line={line} onDelete={() => onDelete(line)} />} />;
}

function LineCard({ line, onDelete }: { line: cartItem2; onDelete: () => void }) {
  return (
    <Box data-cart-line={line.CartID ?? ""} sx={{ aspectRatio: "2.4", overflow: "hidden", display: "flex", flexDirection: "column", justifyContent: "center", px: "12px", fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ height: "1px", bgcolor: "#E0E0E0", mb: "6px" }} />
      <LineHead name={line.Name} image={line.Image} onDelete={onDelete} />
      <Box sx={{ display: "flex", justifyContent: "center", gap: "10px", fontSize: 14, whiteSpace: "pre" }}>
        <Box sx={{ fontWeight: 700 }}>{" سعر الخدمه "}</Box>
        <Box sx={{ display: "flex", gap: "4px" }}>
          <span data-amount="price">{line.Price ?? ""}</span>
          <span>{"  جنية مصري  "}</span>
        </Box>
      </Box>
    </Box>
  );
}

export interface Dialog_OrderProps extends BookingStart {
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
export function Dialog_Order({ price, empId, empName, empAddress, empImage, empType, userId, onPlace, onClose, ...stored }: Dialog_OrderProps) {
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
        {!placed && (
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
  openOverlayOnTop((close) => <Dialog_MSG_Done onClose={close} />);
}

/** The booking confirmation: its one way on is the bookings tab. */
export function Dialog_MSG_Done({ onClose }: { onClose: () => void }) {
  return <PlacedDialog name="service" caption=" تتبع الحجز " colour="#1E88E5" onTrack={() => pushServicesShell(TAB_BOOKINGS)} onClose={onClose} />;
}
