// One product's page: pictures, names, prices, description, seller and terms, related products,
// and a panel that sets the pieces and puts them into the buyer's cart.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useMemo, useState, type ReactNode } from "react";
import { downloadJSON_Products, type Products } from "../Data/Products";
import { getBytes } from "../platform/http";
import { share, type SharedFile } from "../platform/share";
import { addToCart } from "../store/addToCart";
import { decimalText, parseDecimal, parseWhole } from "@glimra/wire";
import { sameText } from "../store/audience";
import { cartCount, lastCartCount, readBuyer, rememberCartCount, type Buyer } from "../store/cart";
import { openCart, openSignup } from "../store/links";
import { ItemGrid_FavoriteItem, showsOldPrice } from "../store/ProductTiles";
import { RED_ACCENT } from "../ui/theme";
import { Carousel } from "../ui/Carousel";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { ArrowBackIcon } from "../ui/icons";
import { back } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { PageDialog } from "../ui/PageDialog";
import { useAction } from "../ui/action";
import { useProgressDialog } from "../ui/progress";
import { Rtl, RtlStyles } from "../ui/Rtl";
import { showSnackBar } from "../ui/snackBar";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

export const ADD_REFUSED = "تعذر إضافة المنتج للعربة، حاول مرة أخرى";

/**
 * The message on show. `null` in the page's state means none is open, and a new value here also
 * needs its branch in `ProductDialogs`.
 */
type Dialog = "stock" | "notAdd" | "verifyCart" | "notLogin";

/**
 * Holds all the state of the page; the app bar, quantity panel and dialogs below only draw what
 * they are given and call back.
 */
export function ProductDetails({ product }: { product: Products }) {
  const [pieces, setPieces] = useState(0);
  const [readMore, setReadMore] = useState(false);
  // Starts from the last remembered count so the badge has something to show until the buyer has
  // been read and the real count arrives.
  const [numCart, setNumCart] = useState(lastCartCount);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // A provisional role until the buyer is read. It only steers the related products meanwhile; the
  // add and the cart icon take the buyer from the promise instead.
  const [role, setRole] = useState<Buyer["role"]>("2");
  const waitDialog = useProgressDialog();
  // One add at a time; a failure closes the wait dialog and says so.
  const run = useAction(waitDialog);
  // Read once; the cart icon and the add wait for it rather than act for a customer meanwhile.
  const buyer = useMemo(() => readBuyer(), []);

  // Settles the role first, then the badge. If reading the buyer or the count fails, the error is
  // logged and the badge keeps the value it had.
  useOnce(() => {
    void buyer
      .then(async (b) => {
        console.log("USRID ::" + (b.id ?? ""));
        console.log("Valuuuuu : " + (b.login ?? ""));
        setRole(b.role);
        // Without a signed-in account there is no id to count by, so the badge is set to "0" and
        // the count is never requested.
        if (!b.signedIn || b.id === undefined) {
          setNumCart("0");
          return;
        }
        const count = await cartCount(b.id);
        // Stored besides the state so that the next product page can start from it through
        // `lastCartCount`.
        rememberCartCount(count);
        setNumCart(count);
      })
      .catch((error: unknown) => console.log("Num_Cart_:", error));
  });

  const table = useTable(downloadJSON_Products);
  // The column that must be "1" for a related product to be offered: role "1" looks at
  // `providors`, any other role at `users`. It is worked out on each render, so the list changes
  // once the real role is in.
  const flag = role === "1" ? "providors" : "users";
  // Products with the same `PhoneName`, leaving out the one on show by its barcode. A missing flag
  // doesn't count as "1" and drops the row. While the table has no rows this is undefined and the
  // section isn't drawn; an empty array still draws its heading.
  const related = table.rows?.filter((p) => sameText(p.PhoneName, product.PhoneName) && p.Barcode !== product.Barcode && p[flag] === "1");

  // Product fields are text. A stock or price that can't be read as a number comes back undefined,
  // and `plus` and `minus` then do nothing, so the pieces stay at 0.
  const stock = parseWhole(product.Stock);
  const price = parseDecimal(product.Price);
  // "0" until the pieces first change, then the computed amount ("0.0" at no pieces).
  const [total, setTotal] = useState("0");
  // Moves pieces and total together; changing `pieces` any other way would leave a stale amount on
  // the add button. The `!` holds because both callers return early on an undefined price. At a
  // price of 12.5, three pieces give 37.5.
  const setCount = (count: number) => {
    setPieces(count);
    setTotal(decimalText(count * price!));
  };

  const plus = () => {
    if (stock === undefined || price === undefined) return;
    // The stock is an inclusive ceiling. With a stock of 3, the third tap sets 3 and the fourth
    // opens the "stock" dialog with the count unchanged; with a stock of 0 the first tap already
    // opens it.
    if (pieces < stock) setCount(pieces + 1);
    else setDialog("stock");
  };
  const minus = () => {
    // Stops at 0, so the count never goes negative, and a tap there leaves the total's text as it
    // is.
    if (stock === undefined || price === undefined || pieces === 0) return;
    setCount(pieces - 1);
  };

  const add = () =>
    run(async () => {
      // `buyer` is passed as the promise, not its result, so an early tap waits for the account to
      // be read. `addToCart` gets the wait dialog as a callback and decides itself when to show
      // it.
      const outcome = await addToCart(product, pieces, buyer, { wait: () => waitDialog.show() });
      // Closed before the outcome is looked at, so the wait dialog isn't still up when a message
      // or snack bar appears.
      waitDialog.close();
      if (outcome.kind === "noPieces") setDialog("notAdd");
      else if (outcome.kind === "noAccount") setDialog("notLogin");
      else if (outcome.kind === "alreadyInCart") setDialog("verifyCart");
      else if (outcome.kind === "refused") showSnackBar(ADD_REFUSED);
      else {
        console.log("Inserted row");
        // The new count comes with the outcome, so the badge is updated without another
        // `cartCount` call. The pieces stay as chosen.
        setNumCart(outcome.count);
      }
    });

  // The cart to open depends on the role, so this waits for the buyer instead of using the
  // provisional `role` state. The app bar icon opens it with "none", the already-in-cart dialog
  // with "platform". If the buyer can't be read, the error is logged and no cart opens.
  const openOwnCart = (transition: "none" | "platform") => {
    void buyer.then((b) => openCart(b.role, transition)).catch((error: unknown) => console.log("cart:", error));
  };

  // Only the middle box scrolls; the app bar and quantity panel keep their size around it. Missing
  // second and third pictures fall back to the main one, so the carousel has three pages
  // regardless. The description's `key` changes with `readMore`, which remounts the box and makes
  // the fade play on each toggle.
  return (
    <Rtl sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#F7F7F9" }}>
      <AppBarOfProduct name={product.Name ?? ""} numCart={numCart} onShare={() => void Sharee(product)} onCart={() => openOwnCart("none")} />
      <Box data-product-body="" sx={{ flex: 1, overflowY: "auto", pb: "12px" }}>
        <Box sx={{ p: "10px" }}>
          <Box sx={{ borderRadius: "14px", overflow: "hidden", bgcolor: "#fff" }}>
            <Carousel
              height={220}
              dotsColor={RED_ACCENT}
              pages={[product.Image, product.Img1, product.Img2].map((url, i) => ({
                key: String(i),
                node: <PNetworkImage url={url ?? ""} fallbackUrl={product.Image ?? ""} fit="cover" radius={14} />,
              }))}
            />
          </Box>
        </Box>
        <InfoCard>
          <Box data-names="" sx={{ color: "#757575", fontSize: 13, whiteSpace: "pre-wrap" }}>
            {(product.PhoneName ?? "") + " - " + (product.PhBName ?? "")}
          </Box>
          <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: "#263238" }}>
            {product.Name}
          </Box>
        </InfoCard>
        <InfoCard>
          <Label>{" السعر "}</Label>
          {showsOldPrice(product.Pricedis) && (
            <Box component="s" data-old-price="" sx={{ display: "block", color: "#BDBDBD", fontSize: 12, whiteSpace: "pre" }}>
              {product.Pricedis + " جنية مصري"}
            </Box>
          )}
          <Box data-price="" sx={{ color: "#2E7D32", fontSize: 18, fontWeight: 800, whiteSpace: "pre" }}>
            {product.Price + " جنية مصري "}
          </Box>
        </InfoCard>
        <InfoCard>
          <Label>{"وصف المنتج "}</Label>
          <Box
            key={readMore ? "all" : "two"}
            data-description={readMore ? "full" : "short"}
            sx={{
              color: "#757575",
              fontSize: 14,
              lineHeight: 1.7,
              whiteSpace: "pre-wrap",
              animation: "fadeIn 200ms",
              "@keyframes fadeIn": { from: { opacity: 0 }, to: { opacity: 1 } },
              ...(!readMore && { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }),
            }}
          >
            {product.Info1}
          </Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <ButtonBase data-read-more="" onClick={() => setReadMore(!readMore)} sx={{ color: RED_ACCENT, fontWeight: 700, fontSize: 13, whiteSpace: "pre", fontFamily: fontFamily("Cairo") }}>
              {readMore ? "اقرأ أقل" : " اقرأ المزيد "}
            </ButtonBase>
          </Box>
        </InfoCard>
        <InfoCard>
          <Label icon={0xf3c5}>{" البائع "}</Label>
          <Line>{" اســـــم البائع  :  " + (product.SellerName ?? "")}</Line>
          <Line>{"  تليفون البائع :  " + (product.SellerId ?? "")}</Line>
        </InfoCard>
        <InfoCard>
          <Label icon={0xf2f1}>{"سياسة الإرجاع"}</Label>
          <Line>{"استرجاع المنتجات خلال يومين للمنتجات التالفة ."}</Line>
        </InfoCard>
        <InfoCard>
          <Label icon={0xf058}>{"الضمان"}</Label>
          <Line>{" الضمان لمدة ٣ ايام  من تاريخ تسليم المنتج."}</Line>
        </InfoCard>
        {related && (
          <Box data-related="">
            <Box sx={{ px: "16px", pt: "10px", fontWeight: 800, fontSize: 16, whiteSpace: "pre" }}>{" قد يعجبك ايضاً "}</Box>
            <ItemGrid_FavoriteItem products={related} />
          </Box>
        )}
      </Box>
      <QuantityPanel pieces={pieces} total={total} onPlus={plus} onMinus={minus} onAdd={add} />
      <ProductDialogs product={product} open={dialog} onClose={() => setDialog(null)} onGoToCart={() => openOwnCart("platform")} />
    </Rtl>
  );
}

/**
 * Forced to `ltr` so the back arrow stays left and the cart right inside the right-to-left page;
 * the title turns back to `rtl` for its own text. An undefined count gives an empty badge.
 */
function AppBarOfProduct({ name, numCart, onShare, onCart }: { name: string; numCart: string | undefined; onShare: () => void; onCart: () => void }) {
  return (
    <Box dir="ltr" data-app-bar="" sx={{ height: 56, flex: "none", display: "flex", alignItems: "center", bgcolor: "#fff", boxShadow: "0 2px 4px rgba(0,0,0,0.12)", position: "relative", zIndex: 1 }}>
      <IconButton aria-label="رجوع" onClick={() => void back()} sx={{ color: "#000" }}>
        <ArrowBackIcon />
      </IconButton>
      <Box component="h1" dir="rtl" sx={{ flex: 1, m: 0, textAlign: "center", fontSize: 17, fontWeight: 800, fontFamily: fontFamily("Cairo"), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {name}
      </Box>
      <IconButton aria-label="مشاركة" data-share="" onClick={onShare}>
        <BadgeOn badge={<FaIcon codePoint={0xf00c} size={8} color="#fff" />}>
          <FaIcon codePoint={0xf1e0} size={20} color="#424242" />
        </BadgeOn>
      </IconButton>
      <IconButton aria-label="عربة التسوق" data-cart-icon="" onClick={onCart} sx={{ mr: "4px" }}>
        <BadgeOn badge={<span data-badge="" style={{ color: "#fff", fontSize: 10, fontWeight: 700 }}>{numCart ?? ""}</span>}>
          <FaIcon codePoint={0xf07a} size={22} color="#424242" />
        </BadgeOn>
      </IconButton>
    </Box>
  );
}

/**
 * The wrapper shrinks to its icon and is the anchor for the badge, which hangs over the top right
 * corner. `minWidth` rather than `width` lets a longer count widen it.
 */
function BadgeOn({ children, badge }: { children: ReactNode; badge: ReactNode }) {
  return (
    <Box sx={{ position: "relative", display: "inline-flex" }}>
      {children}
      <Box sx={{ position: "absolute", top: -7, right: -9, minWidth: 16, height: 16, px: "3px", borderRadius: "8px", bgcolor: "#F44336", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {badge}
      </Box>
    </Box>
  );
}

function InfoCard({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: "#fff", mx: "10px", my: "6px", p: "12px 14px", borderRadius: "12px", boxShadow: "0 1px 3px rgba(0,0,0,0.06)", fontFamily: fontFamily("Cairo") }}>{children}</Box>;
}

/**
 * Tests `icon` against undefined, so leaving it out draws no gap or empty glyph.
 */
function Label({ children, icon }: { children: ReactNode; icon?: number }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "6px", fontWeight: 800, fontSize: 15, color: "#263238", whiteSpace: "pre", mb: "4px" }}>
      {icon !== undefined && <FaIcon codePoint={icon} size={15} color={RED_ACCENT} />}
      {children}
    </Box>
  );
}

/**
 * `pre-wrap` keeps the padding spaces inside the texts yet still lets a long seller name wrap.
 */
const Line = ({ children }: { children: ReactNode }) => <Box sx={{ color: "#616161", fontSize: 13.5, whiteSpace: "pre-wrap" }}>{children}</Box>;

interface QuantityPanelProps {
  pieces: number;
  /**
   * Ready-made text, shown as it is; the panel does no arithmetic.
   */
  total: string;
  onPlus: () => void;
  onMinus: () => void;
  onAdd: () => void;
}

/**
 * Keeps no state, and its buttons are never disabled: limits are enforced in `plus`, `minus` and
 * `add`, which answer with a dialog where one is needed.
 */
function QuantityPanel({ pieces, total, onPlus, onMinus, onAdd }: QuantityPanelProps) {
  const sign = { width: 44, height: 40, bgcolor: RED_ACCENT, color: "#fff", fontSize: 24, fontWeight: 700, fontFamily: fontFamily("Gotik"), borderRadius: "8px" };
  return (
    <Box data-quantity-panel="" sx={{ flex: "none", bgcolor: "#fff", boxShadow: "0 -2px 8px rgba(0,0,0,0.1)" }}>
      <Box dir="ltr" sx={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center", gap: "10px", py: "8px" }}>
        <ButtonBase aria-label="-" data-minus="" onClick={onMinus} sx={sign}>
          -
        </ButtonBase>
        <Box data-pieces="" dir="rtl" sx={{ width: 125, textAlign: "center", fontSize: 16, fontWeight: 700, whiteSpace: "pre", fontFamily: fontFamily("Cairo") }}>
          {pieces + "   قطعة "}
        </Box>
        <ButtonBase aria-label="+" data-plus="" onClick={onPlus} sx={sign}>
          +
        </ButtonBase>
      </Box>
      <ButtonBase data-add="" onClick={onAdd} sx={{ width: "100%", height: 68, bgcolor: RED_ACCENT, color: "#fff", fontSize: 17, fontWeight: 800, fontFamily: fontFamily("Cairo"), whiteSpace: "pre" }}>
        {"  أضف الي العربة  " + "( " + total + " جنية " + ")"}
      </ButtonBase>
    </Box>
  );
}

/**
 * Picks the body from `open`; with `null` the body is empty and the dialog closed. The value is
 * also written to `data-dialog` on the paper, and the `as object` cast is there because that
 * attribute isn't part of the slot's typed props.
 */
function ProductDialogs({ product, open, onClose, onGoToCart }: { product: Products; open: Dialog | null; onClose: () => void; onGoToCart: () => void }) {
  let body: ReactNode = null;
  if (open === "stock") {
    body = (
      <>
        <FaIcon codePoint={0xf05e} size={44} color={RED_ACCENT} />
        <Box sx={{ fontFamily: fontFamily("Changa"), fontSize: 17, mt: "10px", whiteSpace: "pre" }}>{" عفواً لقد طلبت اكثر من المتاح "}</Box>
        <Box sx={{ fontSize: 14, color: "#616161", whiteSpace: "pre" }}>{"  متاح الان في المخزن  " + (product.Stock ?? "") + " قعطة فقط"}</Box>
      </>
    );
  } else if (open === "notAdd") {
    body = (
      <>
        <FaIcon codePoint={0xf00a} size={40} color="#9E9E9E" />
        <Box sx={{ fontSize: 16, mt: "10px", whiteSpace: "pre" }}>{" من فضلك أضف قطع   "}</Box>
      </>
    );
  } else if (open === "verifyCart" || open === "notLogin") {
    // Both cases share one layout, a sentence and a button; this flag selects the texts and where
    // the button leads.
    const verify = open === "verifyCart";
    body = (
      <Box sx={{ fontFamily: fontFamily("Gotik") }}>
        <Box sx={{ fontSize: 16, mb: "14px", whiteSpace: "pre" }}>{verify ? " هذا المنتج مضاف مسبقاً للعربة " : "نأسف ليس لديك حساب لدينا "}</Box>
        <ButtonBase
          onClick={() => {
            // Closes first, so the message isn't still open on this page if the buyer comes back
            // from the cart or the signup.
            onClose();
            if (verify) onGoToCart();
            else openSignup();
          }}
          sx={{ bgcolor: RED_ACCENT, color: "#fff", px: "18px", py: "8px", borderRadius: "8px", fontSize: 15, fontWeight: 700, whiteSpace: "pre" }}
        >
          {verify ? "اذهب الأن الي عربة التسوق" : " سجل حساب الأن من هنا"}
        </ButtonBase>
      </Box>
    );
  }
  return (
    <RtlStyles>
      <PageDialog open={open !== null} onClose={onClose} dir="rtl" slotProps={{ paper: { "data-dialog": open ?? "", sx: { borderRadius: "14px" } } as object }}>
        <Box sx={{ p: "22px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", fontFamily: fontFamily("Cairo") }}>{body}</Box>
      </PageDialog>
    </RtlStyles>
  );
}

/** The picture to share: the second picture, else the main one, only as a download answered it. */
async function sharedPicture(product: Products): Promise<SharedFile | undefined> {
  // Tries the pictures in order and returns at the first usable one, so the main picture is
  // downloaded only if the second gave nothing.
  for (const url of [product.Img1, product.Image]) {
    if (url === undefined) continue;
    try {
      const reply = await getBytes(url);
      // A 200 alone isn't enough: an error page sent as HTML is refused here, and so is a reply
      // with no content type. The loop then goes on to the next picture.
      if (reply.status === 200 && reply.contentType?.startsWith("image/")) {
        // Drops parameters after the semicolon: "image/png; charset=binary" becomes "image/png",
        // which the exact comparisons for the file ending rely on.
        const type = reply.contentType.split(";")[0].trim();
        const ending = type === "image/png" ? "png" : type === "image/webp" ? "webp" : "jpg";
        return { name: `amlog.${ending}`, type, bytes: reply.bytes };
      }
    } catch (error) {
      // A failed download only costs this picture; the error stays inside the loop so the next one
      // gets its turn.
      console.log("share picture:", error);
    }
  }
  return undefined;
}

/** Shares the product's name, description and price, with its picture when one could be had. */
export async function Sharee(product: Products): Promise<void> {
  // Download errors are caught inside `sharedPicture`, so a missing picture doesn't stop the
  // share; the text goes out alone.
  const file = await sharedPicture(product);
  const text = (product.Name ?? "") + "\n" + (product.Info1 ?? "") + "\n\n" + " السعر : " + (product.Price ?? "") + " جنية مصري ";
  // Spreading an undefined `file` adds nothing, so the key is left out altogether instead of being
  // passed as undefined.
  await share({ title: product.Name ?? "", text, ...(file && { file }) });
}
