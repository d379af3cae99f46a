// The seller's products tab's list: a card per product with its picture, name, audiences, price
// and stock and its edit and delete buttons; a card saying there are none when the table failed.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { lightBlue } from "@mui/material/colors";
import type { Products } from "../Data/Products";
import { ACTION_GREEN, ACTION_RED } from "../ui/ActionDialog";
import { FaIcon } from "../ui/FaIcon";
import { PNetworkImage } from "../ui/NetworkImage";
import { SkeletonList } from "../ui/Skeletons";
import { RED_ACCENT } from "../ui/theme";
import type { OwnProducts } from "./useOwnProducts";

/**
 * Draws the products that `OwnProducts` holds and sends edit and delete taps back to it with the
 * product they belong to. `ProductList` picks between the failure card, the loading skeleton and
 * the cards, and `ProductCard` lays out one product with two `RoundButton`s. Nothing here keeps
 * state or talks to the server.
 */
const BLUE_GREY = "#607D8B";

export const NO_PRODUCTS = "   لا توجد منتجات  ";

export function ProductList({ products }: { products: OwnProducts }) {
  const own = products.rows;
  // `failed` is tested first, so a failure shows `NoProducts` even when rows are present. Missing
  // rows mean loading; an empty array counts as loaded and draws a list without cards. The key
  // adds the position to the barcode, so two products lacking a barcode get "-0" and "-1" rather
  // than the same key.
  return (
    <Box sx={{ width: "calc(100vw / 1.06)", mx: "auto" }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", px: "8px", py: "6px", color: RED_ACCENT, fontSize: 18, fontWeight: 900, whiteSpace: "pre" }}>
        <span>{" منتجاتي "}</span>
        <span>{"  حذف  "}</span>
      </Box>
      <Box data-products-list="" sx={{ height: "calc(100vh / 1.5)", overflowY: "auto" }}>
        {products.failed ? (
          <NoProducts />
        ) : !own ? (
          <SkeletonList layout="threeBar" count={4} height="50vh" />
        ) : (
          own.map((product, i) => <ProductCard key={`${product.Barcode ?? ""}-${i}`} product={product} onEdit={() => products.edit(product)} onDelete={() => products.remove(product)} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes up the same 50vh that the loading skeleton is given.
 */
function NoProducts() {
  return (
    <Box data-no-products="" sx={{ height: "50vh", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: BLUE_GREY }}>
      <FaIcon codePoint={0xf00a} size={90} color={BLUE_GREY} />
      <Box sx={{ fontSize: 15, fontWeight: 800, whiteSpace: "pre", mt: "8px" }}>{NO_PRODUCTS}</Box>
    </Box>
  );
}

/**
 * Trimming the caption gives the button an accessible name free of the padding spaces that the
 * visible text keeps.
 */
function RoundButton({ icon, color, caption, onClick, name }: { icon: number; color: string; caption: string; onClick: () => void; name: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <ButtonBase data-card-button={name} aria-label={caption.trim()} onClick={onClick} sx={{ width: 35, height: 35, borderRadius: "50%", border: `1px solid ${color}` }}>
        <FaIcon codePoint={icon} size={16} color={color} />
      </ButtonBase>
      <Box sx={{ color, fontSize: 10, fontWeight: 900, whiteSpace: "pre" }}>{caption}</Box>
    </Box>
  );
}

/**
 * An audience line is hidden only by exactly "0": "1", an empty text and a missing value all show
 * it. Missing texts become empty, so a product without a price still shows its caption and
 * currency.
 */
function ProductCard({ product, onEdit, onDelete }: { product: Products; onEdit: () => void; onDelete: () => void }) {
  // Shared by the price and stock lines. `as const` keeps `whiteSpace` as the literal "pre";
  // widened to a plain string, it would not fit the type `sx` expects.
  const line = { color: lightBlue.A700, fontSize: 11, whiteSpace: "pre" } as const;
  // The `data-price` and `data-stock` spans hold the unit as well as the figure, so a price of
  // "45" reads "45 جنية " there, not the bare number.
  return (
    <Box data-product-card={product.Barcode ?? ""} sx={{ borderBottom: "0.5px solid rgba(96,125,139,0.1)", py: "6px" }}>
      <Box sx={{ bgcolor: "#fff", borderRadius: "4px", boxShadow: "0 1px 3px rgba(0,0,0,0.12)", p: "8px", overflowX: "auto" }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
          <Box sx={{ width: 50, height: 50, flex: "none" }}>
            <PNetworkImage url={product.Image ?? ""} width={50} height={50} fit="cover" />
          </Box>
          <Box sx={{ display: "flex", gap: "8px" }}>
            <RoundButton name="edit" icon={0xf303} color={ACTION_GREEN} caption="  تعديل " onClick={onEdit} />
            <RoundButton name="delete" icon={0xf1f8} color={ACTION_RED} caption="  حذف " onClick={onDelete} />
          </Box>
        </Box>
        <Box data-name="" sx={{ color: "#9E9E9E", fontSize: 10, fontWeight: 800, whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" }}>
          {"    " + (product.Name ?? "")}
        </Box>
        {product.users !== "0" && <Box data-audience="users" sx={{ color: ACTION_GREEN, fontSize: 11, whiteSpace: "pre" }}>{" متاح للعملاء  "}</Box>}
        {product.providors !== "0" && <Box data-audience="providors" sx={{ color: ACTION_GREEN, fontSize: 11, whiteSpace: "pre" }}>{" متاح لمزودي الخدمة  "}</Box>}
        <Box sx={line}>
          {"  الـسـعـر  "}
          <span data-price="">{(product.Price ?? "") + " جنية "}</span>
        </Box>
        <Box sx={line}>
          {"  المخزون   "}
          <span data-stock="">{(product.Stock ?? "") + " قطعة "}</span>
        </Box>
      </Box>
    </Box>
  );
}
