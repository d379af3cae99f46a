// The checkout of both product carts: the seller, the governorate that sets the delivery fee, the
// receipt day, the address and a note; confirmed, it waits two seconds, places the order and opens
// the store shell on its home tab with the order placed dialog above it. A refused or lost order
// says so and leaves the form as it was.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { lengthLimits } from "@glimra/wire";
import { useState, type ReactNode } from "react";
import { Card, CheckoutFrame, Field, Row } from "../checkout/CheckoutFrame";
import { useNoteDraft } from "../checkout/noteDraft";
import { downloadJSON_Governorate_Item, sellerFeeRows, type GovernorateItem } from "../Data/GovernorateItem";
import { write } from "../platform/secureStore";
import { fontFamily } from "../ui/fonts";
import { openOverlayOnTop } from "../ui/navigator";
import { awaitSent } from "../ui/awaitOrSnack";
import { useTable } from "../ui/useTable";
import type { BuyerSide } from "./buyer";
import { downloadJSON_Cart } from "../Data/cartItem";
import { downloadJSON_Products } from "../Data/Products";
import { buyerLines, shortLines, shortStockMessage } from "./cartLines";
import { checkoutProblem, NO_FEE, newOrderId, orderPrice, otherSellersNotice, sendOrder, SHORT_OF_STOCK } from "./checkout";
import { Dialog_MSG_Done } from "./Dialog_MSG_Done";
import { pushShell, TAB_HOME } from "./links";
import { ReceiptDatePicker } from "./ReceiptDatePicker";

/**
 * Handed to `awaitSent` as the refusal text; a stock shortage gets its own wording from
 * `shortStockText` instead.
 */
export const ORDER_REFUSED = "تعذر تأكيد الطلب، حاول مرة أخرى";
/** The wait between a valid confirmation and the order's request. */
export const SEND_DELAY_MS = 2000;

/**
 * Amounts travel as text. The seller's id and name may be undefined: the form then shows an empty
 * string, while the order is sent with the undefined id itself.
 */
export interface CheckoutProps {
  orderTotal: string;
  /**
   * Goes on the order, and also picks the cart lines named when the stock runs short.
   */
  orderSellerId: string | undefined;
  orderSellerName: string | undefined;
  /** Lines of other sellers that stay in the cart. */
  otherLines: number;
  /** The order was refused for the stock: what the cart shows is out of date. */
  onStale?: () => void;
  buyerId: string;
  /**
   * Chooses which fee rows the governorate list offers; kept apart from `orderSellerId`, which
   * never filters that list.
   */
  feeSellerId: string | undefined;
  /** Closes the dialog ("رجوع", the back key). */
  onClose: () => void;
}

/**
 * Takes the label first and returns the handler, so it fits straight into a `catch`; the failure
 * ends in the console and no rejection is left unhandled.
 */
const logFailure = (what: string) => (error: unknown) => console.log(what, error);

export function CheckoutDialog({ store, orderTotal, orderSellerId, orderSellerName, otherLines, onStale, buyerId, feeSellerId, onClose }: CheckoutProps & { store: BuyerSide }) {
  const [address, setAddress] = useState("");
  const [governorateNotice, setGovernorateNotice] = useState("");
  const [deliveryFee, setDeliveryFee] = useState(NO_FEE);
  const [governoratesShown, setGovernoratesShown] = useState(false);
  const [placingOrder, setPlacingOrder] = useState(false);
  const [receiptDate, setReceiptDate] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const { note, typedNote, alive, clearNote } = useNoteDraft();
  const typedAddress = (text: string) => {
    setAddress(text);
    void write("addressorders_s", text).catch(logFailure("address:"));
  };

  const chooseFee = (row: GovernorateItem) => {
    setGovernorateNotice(" تم اختيار محافظة " + (row.Name ?? ""));
    setDeliveryFee(row.Price ?? "");
    setGovernoratesShown(false);
  };

  const price = orderPrice(orderTotal, deliveryFee);

  const confirm = () => {
    const problem = checkoutProblem({ address, receiptDate, deliveryFee });
    if (problem !== undefined) {
      setMessage(problem);
      return;
    }
    setPlacingOrder(true);
    setTimeout(() => void AddOrders(), SEND_DELAY_MS);
  };

  async function AddOrders() {
    // Closed during the wait: nothing is sent and the note draft stays.
    if (!alive.current) return;
    const sent = await awaitSent(
      sendOrder(store, { orderId: newOrderId(store, new Date(), buyerId), sellerId: orderSellerId, buyerId, price, address: address.trim(), receiptDate, note }),
      ORDER_REFUSED,
      [SHORT_OF_STOCK],
    );
    if (!sent?.done) {
      if (sent?.reason === SHORT_OF_STOCK) {
        onStale?.();
        const text = await shortStockText(buyerId, orderSellerId);
        if (alive.current) setMessage(text);
      }
      if (alive.current) setPlacingOrder(false);
      return;
    }
    await clearNote();
    onClose();
    pushShell(store, TAB_HOME);
    _showDialog_DonePay(store);
  }

  let content: ReactNode;
  if (governoratesShown) {
    content = <GovernorateList feeSellerId={feeSellerId} notice={governorateNotice} onChoose={chooseFee} />;
  } else {
    content = (
      <>
        <Card wide>
          <Box sx={{ fontWeight: 800, whiteSpace: "pre" }}>{"  البائع "}</Box>
          <Box data-seller-name="">{orderSellerName ?? ""}</Box>
          <Box data-seller-id="" sx={{ color: "#616161" }}>{orderSellerId ?? ""}</Box>
          {otherLines > 0 && (
            <Box data-other-sellers="" sx={{ mt: "6px", color: "#AD1457", fontSize: 13, fontWeight: 700 }}>
              {otherSellersNotice(orderSellerName, orderTotal)}
            </Box>
          )}
        </Card>
        <Row button={{ text: " تحديد الشحن ", onPress: () => setGovernoratesShown(true), name: "fee" }}>
          <span data-fee="">{deliveryFee + "جنية"}</span>
        </Row>
        <Row label="  الإجمالي  المطلوب  ">
          <span data-total="">{price + " جنية مصري  "}</span>
        </Row>
        <Row button={{ text: "تاريخ الاستلام", onPress: () => setPicking(true), name: "date" }}>
          <span data-receipt-date="">{receiptDate}</span>
        </Row>
        <Field name="address" label=" اكتب العنوان بالتفصيل " hint="اكتب العنوان هنا ..." value={address} onChange={typedAddress} maxLength={lengthLimits.address} />
        <Field name="note" label=" اكتب ملاحظة مع الأوردر " hint="اكتب هنا ..." value={note} onChange={typedNote} maxLength={lengthLimits.orderNote} />
      </>
    );
  }

  return (
    <CheckoutFrame
      name={store}
      sending={placingOrder}
      sendingText="جاري تأكيد الطلب "
      confirmText=" تأكيد الطلب "
      onConfirm={confirm}
      onClose={onClose}
      message={message}
      onMessageClose={() => setMessage(null)}
      over={picking && <ReceiptDatePicker onDay={setReceiptDate} onClose={() => setPicking(false)} />}
    >
      {content}
    </CheckoutFrame>
  );
}

/** The message of an order refused for the stock: the seller's lines now short, as the tables stand. */
async function shortStockText(buyerId: string, sellerId: string | undefined): Promise<string> {
  // Both tables are fetched together, then the cart is narrowed to this buyer and this seller,
  // because it may also hold other sellers' lines.
  try {
    const [cart, products] = await Promise.all([downloadJSON_Cart(), downloadJSON_Products()]);
    const lines = buyerLines(cart, buyerId).filter((line) => line.SellerId === sellerId);
    return shortStockMessage(shortLines(lines, products));
  } catch (error) {
    console.log("stock:", error);
    // A failed download gives the message for an empty list instead of rejecting, so `AddOrders`
    // goes on to end the sending state.
    return shortStockMessage([]);
  }
}

/** The order placed dialog, over the shell the checkout has just opened. */
function _showDialog_DonePay(store: BuyerSide): void {
  // Opened through the navigator and not as this component's child, because the checkout has
  // already closed by then.
  openOverlayOnTop((close) => <Dialog_MSG_Done store={store} onClose={close} />);
}

/**
 * Shows a spinner until the rows arrive, then one button per fee row of the seller; a tap hands
 * the whole row to `chooseFee`.
 */
function GovernorateList({ feeSellerId, notice, onChoose }: { feeSellerId: string | undefined; notice: string; onChoose: (row: GovernorateItem) => void }) {
  const table = useTable(downloadJSON_Governorate_Item);
  let inside: ReactNode;
  // Failure is tested before missing rows, otherwise a failed download without rows would spin
  // forever.
  if (table.failed) inside = <span data-governorates-failed="">{""}</span>;
  else if (!table.rows) inside = <CircularProgress size={16} />;
  else
    inside = sellerFeeRows(table.rows, feeSellerId).map((row, i) => (
      <ButtonBase key={row.id ?? i} data-governorate={row.Name ?? ""} onClick={() => onChoose(row)} sx={{ display: "block", width: "100%", textAlign: "start", bgcolor: "#fff", borderRadius: "8px", boxShadow: "0 1px 3px rgba(0,0,0,0.15)", p: "8px 10px", mb: "6px", fontFamily: fontFamily("Sans") }}>
        <Box sx={{ fontSize: 18, whiteSpace: "pre" }}>{" " + (row.Name ?? "")}</Box>
        <Box sx={{ fontSize: 12, color: "#616161", whiteSpace: "pre-wrap" }}>{" سعر توصيل الطلب لهذه المنطقة  :   " + (row.Price ?? "") + "  جنية  "}</Box>
      </ButtonBase>
    ));
  // Rows stretch from the top, while the spinner, with no rows yet, is centred in the box.
  return (
    <Box data-governorates="" sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ height: 350, width: "calc(100vw / 1.7)", minWidth: 220, border: "1px solid #BDBDBD", borderRadius: "8px", overflowY: "auto", p: "6px", boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: table.rows ? "stretch" : "center", justifyContent: table.rows ? "flex-start" : "center" }}>
        {inside}
      </Box>
      <Box data-governorate-notice="" sx={{ color: "#E91E63", mt: "6px", whiteSpace: "pre", fontFamily: fontFamily("Cairo") }}>
        {notice}
      </Box>
    </Box>
  );
}
