// Store products as tappable cards: the homes' best-seller rows, the search and sub-category
// grids, and the product page's related row. Each is handed its list already filtered and draws
// only the cards on screen and a few beyond; a tap opens the product page with the tapped record alone.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import type { Products } from "../Data/Products";
import { fontFamily } from "../ui/fonts";
import { PNetworkImage } from "../ui/NetworkImage";
import { openProduct } from "./links";
import { RED_ACCENT } from "../ui/theme";
import { VirtualGrid, VirtualRow } from "../ui/Virtual";

const GREEN = "#2E7D32";
const LIGHT_GREEN = "#43A047";

/** Pricedis is struck beside the price unless it is "" or "0" (as texts). */
export function showsOldPrice(pricedis: string | undefined): boolean {
  // The value is compared as text and not as a number: "150" is shown and "0" is not, but "0.0"
  // would count as an old price.
  return pricedis !== undefined && pricedis !== "" && pricedis !== "0";
}

/**
 * The orientation needs its const assertion: as a plain string it would not fit the type React
 * gives to inline styles, where this result is spread.
 */
const clamp = (lines: number) => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
  textOverflow: "ellipsis",
});
/**
 * The three work together: the ellipsis appears only when the text may not wrap and its overflow
 * is hidden. The element also needs a bounded width, which the related card sets to 120 and the
 * search card gets from its stretched column.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * The shell of every product card here, and the one place where a tap is wired to the product
 * page. The caller's sx is spread last and so overrides the defaults: the related card turns the
 * stretched alignment into a centred one this way. The font set here is inherited by the texts
 * inside.
 */
function Card({ product, children, sx }: { product: Products; children: ReactNode; sx: object }) {
  return (
    <ButtonBase
      data-product={product.Barcode ?? ""}
      onClick={() => openProduct(product)}
      sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", justifyContent: "flex-start", bgcolor: "#fff", overflow: "hidden", textAlign: "center", fontFamily: fontFamily("Cairo"), ...sx }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * White space is kept because the currency texts carry their own spaces at the ends; normal
 * handling would drop those at the edge of the line.
 */
const Price = ({ children, color, size = 14 }: { children: ReactNode; color: string; size?: number }) => (
  <span data-price="" style={{ color, fontWeight: 700, fontSize: size, whiteSpace: "pre" }}>
    {children}
  </span>
);

/**
 * Keeps white space as Price does: in the related row the space after the old price is what
 * separates it from the current one.
 */
const Struck = ({ children, color, size }: { children: ReactNode; color: string; size: number }) => (
  <s data-old-price="" style={{ color, fontSize: size, whiteSpace: "pre" }}>
    {children}
  </s>
);

// ---- rows ----

type RowKind = "offers" | "offers2" | "favorite";

/**
 * Fixed row heights, which must hold the card with its margins. An offer card is 125 plus 40 tall
 * with 2 above and below, 169 in all, and so fits in both 190 and 180.
 */
const ROW_HEIGHT: Record<RowKind, number> = { offers: 190, offers2: 180, favorite: 170 };
/** A card's width with its side margins of 9. */
const ROW_STEP: Record<RowKind, number> = { offers: 138, offers2: 138, favorite: 158 };

/**
 * The kind selects the height, the step and the side on which the margin falls, while the card
 * function decides what is drawn. A new kind needs an entry in both tables, which their Record
 * type enforces.
 */
function Row({ products, kind, card }: { products: readonly Products[]; kind: RowKind; card: (p: Products) => ReactNode }) {
  // With no products the row leaves nothing behind, neither its fixed height nor its margin.
  if (products.length === 0) return null;
  return (
    <VirtualRow
      data-product-row={kind}
      count={products.length}
      step={ROW_STEP[kind]}
      item={(i) => card(products[i])}
      sx={{ height: ROW_HEIGHT[kind], mt: kind === "favorite" ? 0 : "10px", mb: kind === "favorite" ? "10px" : 0, display: "flex", overflowX: "auto", overflowY: "hidden", flex: "1 1 auto", minWidth: 0 }}
    />
  );
}

function OfferCard({ product, nameWeight, priceColor, currency }: { product: Products; nameWeight: number; priceColor: string; currency: string }) {
  // The width of 120 and the two margins of 9 add up to the 138 in ROW_STEP. Changing either here
  // means changing the step too, or the row reckons with the wrong card width.
  return (
    <Card product={product} sx={{ width: 120, mx: "9px", my: "2px", boxShadow: "0 1px 4px rgba(0,0,0,0.12)" }}>
      <div style={{ height: 125, display: "flex", flexDirection: "column", alignItems: "center", paddingTop: "12px", paddingInline: "6px" }}>
        <PNetworkImage url={product.Image ?? ""} fit="contain" height={50} />
        <div style={{ marginTop: "8px", fontSize: 12, fontWeight: nameWeight, lineHeight: 1.4, color: "#37474F", ...clamp(2) }}>{product.Name}</div>
      </div>
      <div style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center", boxShadow: "0 -1px 3px rgba(0,0,0,0.08)" }}>
        <Price color={priceColor}>{product.Price + currency}</Price>
      </div>
    </Card>
  );
}

export interface OffersProps {
  products: readonly Products[];
  /** The provider store's copy draws the names heavier. */
  nameWeight?: 700 | 900;
}

/** The makeup section's best sellers. */
export function ItemGrid_Offers({ products, nameWeight = 700 }: OffersProps) {
  return <Row products={products} kind="offers" card={(p) => <OfferCard product={p} nameWeight={nameWeight} priceColor={GREEN} currency=" جنية " />} />;
}

/** The care section's best sellers. */
export function ItemGrid_Offers2({ products, nameWeight = 700 }: OffersProps) {
  // Differs from the makeup row in its lower height, its lighter green and a currency text ending
  // in two spaces.
  return <Row products={products} kind="offers2" card={(p) => <OfferCard product={p} nameWeight={nameWeight} priceColor={LIGHT_GREEN} currency=" جنية  " />} />;
}

/** The product page's related products. */
export function ItemGrid_FavoriteItem({ products }: { products: readonly Products[] }) {
  // The card's 140 plus twice 9 gives this kind's step of 158. Picture and name are both 120 wide
  // and sit centred in the card.
  return (
    <Row
      products={products}
      kind="favorite"
      card={(p) => (
        <Card product={p} sx={{ width: 140, mx: "9px", my: "10px", borderRadius: "10px", boxShadow: "0 2px 6px rgba(0,0,0,0.15)", alignItems: "center", p: "6px 0" }}>
          <PNetworkImage url={p.Image ?? ""} fallbackUrl={p.Image ?? ""} width={120} height={100} />
          <div style={{ width: 120, marginTop: "4px", fontSize: 12, fontWeight: 700, color: "#37474F", ...oneLine }}>{p.Name}</div>
          <div dir="rtl" style={{ marginTop: "2px" }}>
            <Struck color="#9E9E9E" size={10}>{(p.Pricedis ?? "") + " "}</Struck>
            <Price color={GREEN} size={13}>{p.Price + " جنية"}</Price>
          </div>
        </Card>
      )}
    />
  );
}

// ---- grids ----

function Grid({ products, kind, cardHeight, card }: { products: readonly Products[]; kind: string; cardHeight: number; card: (p: Products) => ReactNode }) {
  // cardHeight is handed over as the estimated row height, so it should follow the sum of the
  // parts in the card function. Unlike Row, this has no check for an empty list: the padded box
  // stays, with no cells in it.
  return (
    // Rows as tall as their cards: at a phone's width the fixed 0.57 cell left a blank band in every card.
    <Box data-product-grid={kind} dir="rtl" sx={{ px: "10px", py: "20px" }}>
      <VirtualGrid count={products.length} columns={2} rowEstimate={cardHeight} rowGap={15} columnGap={8} cell={(i) => card(products[i])} />
    </Box>
  );
}

/** The customer search's results. */
export function ItemGrid_ProductsView_Search({ products }: { products: readonly Products[] }) {
  // The fixed parts are 160 for the picture, 8 of padding, 30 of space and 40 for the price, 238
  // in all; the estimate of 258 leaves 20 for the name. The name stays on one line, so a long one
  // cannot make its card taller than the others.
  return (
    <Grid
      products={products}
      kind="search"
      cardHeight={258}
      card={(p) => (
        <Card product={p} sx={{ flex: 1, borderRadius: "10px", boxShadow: "0 1px 5px rgba(0,0,0,0.12)" }}>
          <PNetworkImage url={p.Image ?? ""} fit="cover" width="100%" height={160} />
          <div style={{ paddingInline: "8px", paddingTop: "8px", fontSize: 13, fontWeight: 700, color: "#37474F", ...oneLine }}>{p.Name}</div>
          <div style={{ height: 30 }} />
          <div style={{ height: 40, backgroundColor: "#FFF8E1", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Price color={GREEN}>{p.Price + " جنية مصري"}</Price>
          </div>
        </Card>
      )}
    />
  );
}

/** A sub-category's products. */
export function ItemGrid_ProductsView({ products }: { products: readonly Products[] }) {
  // The parts add up to the estimate exactly: 150, 70, 10 and 50 make 280. The name's 70 includes
  // its padding, and two lines of 19.5 plus 8 take only 47, so short and long names give equal
  // cards. With Pricedis "150" and Price "120" both are drawn, the old one struck; with "0" the
  // price stands alone.
  return (
    <Grid
      products={products}
      kind="subcategory"
      cardHeight={280}
      card={(p) => (
        <Card product={p} sx={{ flex: 1, borderRadius: "10px", boxShadow: "0 1px 5px rgba(0,0,0,0.12)" }}>
          <PNetworkImage url={p.Image ?? ""} fit="contain" width="100%" height={150} />
          <div style={{ height: 70, paddingInline: "8px", paddingTop: "8px", boxSizing: "border-box" }}>
            <div style={{ fontSize: 13, fontWeight: 700, color: RED_ACCENT, lineHeight: 1.5, ...clamp(2) }}>{p.Name}</div>
          </div>
          <div style={{ height: 10 }} />
          <div dir="rtl" style={{ height: 50, backgroundColor: RED_ACCENT, display: "flex", alignItems: "center", justifyContent: "center", gap: "6px" }}>
            <Price color="#fff">{p.Price + " جنية "}</Price>
            {showsOldPrice(p.Pricedis) && (
              <Struck color="rgba(255,255,255,0.7)" size={11}>
                {p.Pricedis + " جنية "}
              </Struck>
            )}
          </div>
        </Card>
      )}
    />
  );
}
