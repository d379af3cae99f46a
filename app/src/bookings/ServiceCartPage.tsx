// The customer's service cart: the lines with their prices, a delete mark on each, and the
// confirm button that opens the booking checkout with the cart's total and the first line's
// provider.
import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import { CartFrame, CartLineList, EmptyCartCard, LineHead } from "../checkout/CartParts";
import { cartItem2 } from "../Data2/CartItem2";
import { downloadJson, sendScript } from "../platform/http";
import { read } from "../platform/secureStore";
import { useAction } from "../ui/action";
import { useExitOnBack } from "../ui/ExitDialog";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { usePageOverlay } from "../ui/navigator";
import { awaitOrSnack } from "../ui/awaitOrSnack";
import { SkeletonList } from "../ui/Skeletons";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";
import { BookingCheckout } from "./BookingCheckout";
import { bookingStart, customerLines, type BookingStart } from "./bookingCart";
import { replaceWithServicesShell, TAB_CART } from "./bookingLinks";

export const DELETE_REFUSED = "تعذر حذف الخدمة من العربة، حاول مرة أخرى";

// Whether the last service cart shown was a signed-in customer's (a cart shown again starts from
// it), and the line being deleted.
const cart = moduleState("account", () => ({ Login_State: false, CartID_: undefined as string | undefined }));

/** The whole service cart table as the session may see it. */
export function downloadJSON(): Promise<cartItem2[]> {
  return downloadJson("data2/files/cart/", cartItem2.fromJson);
}

/**
 * The whole object is undefined while the stored keys are still being read. Once it exists, an
 * undefined field means the store held no value for that key.
 */
interface CustomerKeys {
  userId: string | undefined;
  address: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
}

/**
 * Two states pick the view: not signed in shows the empty card, signed in without keys shows the
 * skeleton, and with keys the lines mount. A customer coming back starts with the remembered flag
 * true, so the skeleton appears first instead of a brief empty card.
 */
export function ServiceCart() {
  useExitOnBack();
  const [signedIn, setSignedIn] = useState(cart.Login_State);
  const [keys, setKeys] = useState<CustomerKeys | undefined>();
  const [start, setStart] = useState<BookingStart | undefined>();
  const openOverlay = usePageOverlay();
  const run = useAction();

  useOnce(() => void _Login());

  async function _Login() {
    try {
      // Any stored value other than "2", or none at all, counts as signed out here; the shared
      // flag is reset too, so the next mount starts on the empty card.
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
      // Set only after all four reads, so the cart lines and the checkout never get a half-filled
      // set of keys.
      setSignedIn(true);
      setKeys({ userId, address, latitude, longitude });
    } catch (error) {
      console.log("cart2:", error);
    }
  }

  // The deleted line is not taken out of the rows on screen. Success replaces the whole shell on
  // its cart tab, while a falsy result leaves this page and its rows as they were.
  const _DeleteCart_ = (line: cartItem2) =>
    run(async () => {
      cart.CartID_ = line.CartID;
      if (await awaitOrSnack(sendScript("host2/cartservicedelete.php", { cartid: cart.CartID_ }), DELETE_REFUSED)) replaceWithServicesShell(TAB_CART);
    });

  const confirm = () => {
    // Nothing opens until the keys are read and the lines have reported a provider and total
    // through onStart.
    if (!start || !keys) return;
    // The checkout copies the address and position into its own state when it opens. Writing a
    // found place back into the keys therefore serves the next opening, which would otherwise ask
    // for the location again.
    openOverlay((close) => (
      <BookingCheckout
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
    <CartFrame mark={{ "data-service-cart": "" }} title="عربة الخدمات" signedIn={signedIn} onConfirm={confirm}>
      {!signedIn ? (
        <EmptyCartCard text="عربة الخدمات فارغة" />
      ) : keys ? (
        <CartLines customerId={keys.userId} onStart={setStart} onDelete={_DeleteCart_} />
      ) : (
        <SkeletonList layout="fourBar" count={2} height={310} />
      )}
    </CartFrame>
  );
}

/**
 * Mounted only once the keys are read, so the customer id is settled before the table is filtered
 * by it.
 */
function CartLines({ customerId, onStart, onDelete }: { customerId: string | undefined; onStart: (start: BookingStart | undefined) => void; onDelete: (line: cartItem2) => void }) {
  const table = useTable(downloadJSON);
  const { rows } = table;
  // Each download sets what the checkout opens with; an emptied cart leaves nothing to book.
  useEffect(() => {
    // onStart must keep its identity between renders, as the state setter passed here does. An
    // inline function would rerun this effect on every parent render, and each run sets parent
    // state again.
    if (rows) onStart(bookingStart(customerLines(rows, customerId)));
  }, [rows, customerId, onStart]);
  // Stays undefined until rows arrive, which keeps a cart still loading distinct from one with no
  // lines.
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
