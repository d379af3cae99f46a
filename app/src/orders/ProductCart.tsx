// A store's product cart: the buyer's lines with their totals, a delete mark on each, and the
// confirm button that opens the store's checkout with the first line's seller.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useState, type ComponentType } from "react";
import { downloadJSON_Cart, type cartItem } from "../Data/cartItem";
import { downloadJSON_Products } from "../Data/Products";
import { CartFrame, CartLineList, EmptyCartCard, LineHead } from "../checkout/CartParts";
import { sendScript } from "../platform/http";
import { useAction } from "../ui/action";
import { useExitOnBack } from "../ui/ExitDialog";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { usePageOverlay } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { awaitOrSnack } from "../ui/awaitOrSnack";
import { SkeletonList } from "../ui/Skeletons";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";
import { readStoreBuyer, type BuyerSide } from "./buyer";
import { buyerLines, checkoutStart, lineTotal, shortLines, shortLineText, type CheckoutStart } from "./cartLines";
import type { CheckoutProps } from "./CheckoutDialog";
import { replaceWithShell, TAB_CART } from "./links";

export const DELETE_REFUSED = "تعذر حذف المنتج من العربة، حاول مرة أخرى";

// Whether the last cart of each store was signed in: a cart shown again starts from it.
const Login_State = moduleState<Record<BuyerSide, boolean>>("account", () => ({ u: false, p: false }));

export interface ProductCartProps {
  store: BuyerSide;
  /** The store's checkout dialog. */
  checkout: ComponentType<CheckoutProps>;
  /** Writes what the cart read to the console (the provider store's cart does). */
  log?: boolean;
}

export function ProductCart({ store, checkout: Checkout, log = false }: ProductCartProps) {
  useExitOnBack();
  const [signedIn, setSignedIn] = useState(Login_State[store]);
  const [buyerId, setBuyerId] = useState<string | undefined>();
  const [read, setRead] = useState(false);
  const [start, setStart] = useState<CheckoutStart | undefined>();
  // Bumped when an order was refused for the stock: the lines and the stock download again.
  const [stale, setStale] = useState(0);
  const openOverlay = usePageOverlay();
  const run = useAction();

  useOnce(() => {
    void readStoreBuyer(store)
      .then((buyer) => {
        if (log && buyer.login !== undefined) console.log("LLogin:" + buyer.login);
        if (log && buyer.id !== undefined) console.log("USr:" + buyer.id);
        Login_State[store] = buyer.signedIn;
        setSignedIn(buyer.signedIn);
        setBuyerId(buyer.id);
        setRead(true);
      })
      .catch((error: unknown) => console.log("cart:", error));
  });

  const remove = (line: cartItem) =>
    run(async () => {
      if (await awaitOrSnack(sendScript("host/cartdelete.php", { cartid: line.CartID }), DELETE_REFUSED)) replaceWithShell(store, TAB_CART);
    });

  const confirm = () => {
    if (!start || buyerId === undefined) return;
    openOverlay((close) => (
      <Checkout {...start} buyerId={buyerId} feeSellerId={start.orderSellerId} onStale={() => setStale((n) => n + 1)} onClose={close} />
    ));
  };

  return (
    <CartFrame mark={{ "data-cart": store }} title="عربة التسوق" signedIn={signedIn} onConfirm={confirm}>
      {!signedIn ? (
        <NoItemCart />
      ) : read ? (
        <CartLines buyerId={buyerId} stale={stale} onStart={setStart} onDelete={remove} />
      ) : (
        <SkeletonList layout="fourBar" count={2} height={310} />
      )}
    </CartFrame>
  );
}

function NoItemCart() {
  return <EmptyCartCard text="عربة التسوق فارغة" />;
}

interface CartLinesProps {
  buyerId: string | undefined;
  /** A change of it downloads the lines and the stock again. */
  stale: number;
  onStart: (start: CheckoutStart | undefined) => void;
  onDelete: (line: cartItem) => void;
}

function CartLines({ buyerId, stale, onStart, onDelete }: CartLinesProps) {
  const table = useTable(downloadJSON_Cart);
  // The stock each line is checked against; without it no line is marked.
  const products = useTable(downloadJSON_Products);
  const { reload: reloadLines } = table;
  const { reload: reloadStock } = products;
  useEffect(() => {
    if (stale === 0) return;
    reloadLines();
    reloadStock();
  }, [stale, reloadLines, reloadStock]);
  const lines = table.rows && buyerLines(table.rows, buyerId);
  const start = lines && checkoutStart(lines);
  const short = new Map((lines && products.rows ? shortLines(lines, products.rows) : []).map((line) => [line.cartId, line.left]));
  // Kept once lines have shown; a later empty download leaves the last one, as the page's fields do.
  const { orderTotal, orderSellerId, orderSellerName, otherLines } = start ?? {};
  useEffect(() => {
    if (orderTotal !== undefined) onStart({ orderTotal, orderSellerId, orderSellerName, otherLines: otherLines ?? 0 });
  }, [orderTotal, orderSellerId, orderSellerName, otherLines, onStart]);
  return <CartLineList failed={table.failed} empty={<NoItemCart />} lines={lines} line={(line) => <LineCard line={line} left={short.get(line.CartID)} onDelete={() => onDelete(line)} />} />;
}

/** A line's card; `left` is the stock of a line asking for more pieces than that. */
function LineCard({ line, left, onDelete }: { line: cartItem; left: number | undefined; onDelete: () => void }) {
  return (
    <Box data-cart-line={line.CartID ?? ""} sx={{ aspectRatio: "1.42", overflow: "hidden", display: "flex", flexDirection: "column", justifyContent: "center", px: "12px", fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ height: "1px", bgcolor: "#E0E0E0", mb: "6px" }} />
      <Box sx={{ display: "flex" }}>
        <Box data-quantity="" sx={{ bgcolor: "#FCE4EC", color: "#AD1457", borderRadius: "6px", px: "8px", fontSize: 12, whiteSpace: "pre" }}>
          {"الكمية: " + (line.QTE ?? "")}
        </Box>
      </Box>
      <LineHead name={line.Name} image={line.Image} onDelete={onDelete} />
      <AmountRow label=" السعر " value={line.Price ?? ""} name="price" />
      <AmountRow label="الإجمالي" value={lineTotal(line)} name="line-total" />
      {left !== undefined && (
        <Box data-short-stock={String(left)} role="alert" sx={{ mt: "4px", color: "#C62828", fontSize: 13, fontWeight: 700 }}>
          {shortLineText(left)}
        </Box>
      )}
    </Box>
  );
}

function AmountRow({ label, value, name }: { label: string; value: string; name: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", fontSize: 14, my: "2px" }}>
      <Box sx={{ width: 85, flex: "none", fontWeight: 700, whiteSpace: "pre" }}>{label}</Box>
      <Box sx={{ width: 200, maxWidth: "100%", display: "flex", gap: "4px", whiteSpace: "pre" }}>
        <span data-amount={name}>{value}</span>
        <span>{"  جنية مصري  "}</span>
      </Box>
    </Box>
  );
}
