// One product's page: pictures, names, prices, description, seller and terms, related products,
// and a panel that sets the pieces and puts them into the buyer's cart.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useState, type ReactNode } from "react";
import { downloadJSON_Products, type Products } from "../Data/Products";
import { relatedTo } from "../store/audience";
import { ProductDialogs, QuantityPanel } from "../store/ProductPanels";
import { Sharee } from "../store/productShare";
import { ItemGrid_FavoriteItem, showsOldPrice } from "../store/ProductTiles";
import { useProductCart } from "../store/useProductCart";
import { Carousel } from "../ui/Carousel";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { ArrowBackIcon } from "../ui/icons";
import { back } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { Rtl } from "../ui/Rtl";
import { RED_ACCENT } from "../ui/theme";
import { useTable } from "../ui/useTable";

/**
 * Joins two sources: the product row handed in, which fills the texts and pictures straight away,
 * and useProductCart, which holds the pieces, total, badge number, open dialog and buyer's role.
 * The page keeps no cart state of its own; the quantity panel, the dialogs and the app bar only
 * call the hook's functions and show what it returns.
 */
export function ProductDetails({ product }: { product: Products }) {
  // Affects the description alone: its two-line limit, its key and the wording of the button under
  // it.
  const [readMore, setReadMore] = useState(false);
  const cart = useProductCart(product);

  // The whole product table is downloaded just for the related products; the page's own product
  // never waits for it.
  const table = useTable(downloadJSON_Products);
  // Worked out again at each render, so the list follows the role when the cart hook changes it.
  // While the rows are undefined the result is too, and the related section with its heading is
  // left out.
  const related = table.rows?.filter((p) => relatedTo(product, cart.role, p));

  // The column gives the middle part all the height left over and lets it scroll alone, so the app
  // bar and the quantity panel stay in sight. The carousel has three pages whatever the row holds:
  // without Img1 the second gets an empty address and the main picture as its fallback. Changing
  // the description's key between "two" and "all" makes React build a new box, which plays the
  // 200ms fade again at each switch; with a fixed key it would run only once.
  return (
    <Rtl sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#F7F7F9" }}>
      <AppBarOfProduct name={product.Name ?? ""} numCart={cart.numCart} onShare={() => void Sharee(product)} onCart={() => cart.openOwnCart("none")} />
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
      <QuantityPanel pieces={cart.pieces} total={cart.total} onPlus={cart.plus} onMinus={cart.minus} onAdd={cart.add} />
      <ProductDialogs product={product} open={cart.dialog} onClose={cart.closeDialog} onGoToCart={() => cart.openOwnCart("platform")} />
    </Rtl>
  );
}

/**
 * Holds no state and gets its actions from the page, apart from going back, which it does itself.
 * An undefined numCart leaves the cart's red badge in place but empty, so the icon keeps its shape
 * when the number arrives.
 */
function AppBarOfProduct({ name, numCart, onShare, onCart }: { name: string; numCart: string | undefined; onShare: () => void; onCart: () => void }) {
  // Set left to right inside a right-to-left page, so the back arrow stays at the left and the
  // share and cart icons at the right. The title turns back to right to left for its Arabic text,
  // and a long name is cut with an ellipsis instead of pushing the icons out.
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
 * The wrapper shrinks to its icon and is the positioning parent, so the badge's offsets count from
 * the icon's own edges. Being negative, they push it 7px above the top and 9px past the side,
 * which leaves most of the icon uncovered.
 */
function BadgeOn({ children, badge }: { children: ReactNode; badge: ReactNode }) {
  // The badge has a fixed height but only a minimum width: a single digit sits in a small round
  // spot, while a longer number widens it into a pill.
  return (
    <Box sx={{ position: "relative", display: "inline-flex" }}>
      {children}
      <Box sx={{ position: "absolute", top: -7, right: -9, minWidth: 16, height: 16, px: "3px", borderRadius: "8px", bgcolor: "#F44336", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {badge}
      </Box>
    </Box>
  );
}

/**
 * Sets the white frame and the Cairo font once for each block of details, so the texts inside
 * inherit the font and needn't name it.
 */
function InfoCard({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: "#fff", mx: "10px", my: "6px", p: "12px 14px", borderRadius: "12px", boxShadow: "0 1px 3px rgba(0,0,0,0.06)", fontFamily: fontFamily("Cairo") }}>{children}</Box>;
}

/**
 * The icon is optional, and the price and description headings go without one. It is compared with
 * undefined and not tested for truth, so a code point of 0 would still count as given. Text is
 * kept exactly as written, with its outer spaces, and doesn't wrap, which suits short headings
 * only.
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
 * Unlike Label, this wraps: the runs of spaces around the colons in the seller's lines are kept,
 * yet a long seller name still breaks onto a new line within the card.
 */
const Line = ({ children }: { children: ReactNode }) => <Box sx={{ color: "#616161", fontSize: 13.5, whiteSpace: "pre-wrap" }}>{children}</Box>;
