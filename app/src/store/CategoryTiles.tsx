// The homes' grids of category and sub-category tiles: a tap goes one level deeper in the
// catalogue, carrying the home's audience.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import type { Category } from "../Data/Category";
import type { Subcategory } from "../Data/Subcategory";
import { fontFamily } from "../ui/fonts";
import { PNetworkImage } from "../ui/NetworkImage";
import type { Audience } from "./audience";
import { openProductsView, openSubcategory } from "./links";

/**
 * Shows only around the white name box lying on it. On a screen 400 wide the band is 166.4 and the
 * name box 150, which leaves 8.2 of colour at each side; at 360 the band is 149.76, the name box
 * is held to that width, and the sides show none.
 */
export const TILE_BAND = "#F8BBD0";

/**
 * The ratio is width over height and applies to direct children only, so each child must be the
 * tile itself and not a wrapper around several. Three columns on a width of 360 give tiles 120
 * wide and, at 0.7, about 171 tall. The zero minimum in the column rule keeps a wide tile from
 * stretching its column past its share.
 */
function TileGrid({ columns, ratio, children, kind }: { columns: number; ratio: number; children: ReactNode[]; kind: string }) {
  // Both callers pass a single map expression, which arrives here as the array itself, so its
  // length is the number of tiles. Putting another element beside the map would nest that array,
  // and an empty list would no longer be noticed.
  if (children.length === 0) return null;
  return (
    <Box
      data-tiles={kind}
      dir="rtl"
      sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, "& > *": { aspectRatio: String(ratio) } }}
    >
      {children}
    </Box>
  );
}

/**
 * The name only fills the data-tile attribute; the visible label has to come with the children.
 */
function Tile({ onTap, name, children }: { onTap: () => void; name: string | undefined; children: ReactNode }) {
  return (
    <ButtonBase
      data-tile={name ?? ""}
      onClick={onTap}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", width: "100%" }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Tiles are keyed by position, so two categories with the same name or none still get distinct
 * keys. The tap hands on the whole category record, not just its name.
 */
export function ItemCardCategory({ categories, audience }: { categories: readonly Category[]; audience: Audience }) {
  return (
    <TileGrid columns={2} ratio={1.1} kind="category">
      {categories.map((category, i) => (
        <Tile key={i} name={category.Name} onTap={() => openSubcategory(audience, category)}>
          <Box sx={{ height: 90, width: "40vw", bgcolor: "#fff", borderRadius: "12px 12px 0 0", boxShadow: "0 -1px 4px rgba(0,0,0,0.08)", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <PNetworkImage url={category.Image ?? ""} height={85} />
          </Box>
          <Box sx={{ height: 50, width: "41.6vw", bgcolor: TILE_BAND, borderRadius: "10px", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Box
              component="span"
              sx={{ height: 50, width: 150, maxWidth: "100%", bgcolor: "#fff", display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", overflow: "hidden", fontFamily: fontFamily("Cairo"), fontSize: 12, fontWeight: 900, lineHeight: 1.3, borderRadius: "8px" }}
            >
              {category.Name}
            </Box>
          </Box>
        </Tile>
      ))}
    </TileGrid>
  );
}

/**
 * The name's line height equals its box height of 55, which centres the single line vertically, so
 * the two must change together. It is a block rather than a flex box because the ellipsis does not
 * work on text placed directly in a flex container.
 */
export function ItemCardSubcategory_Healthy({ subcategories, audience }: { subcategories: readonly Subcategory[]; audience: Audience }) {
  return (
    <TileGrid columns={3} ratio={0.7} kind="subcategory">
      {subcategories.map((subcategory, i) => (
        <Tile key={i} name={subcategory.Name} onTap={() => openProductsView(audience, subcategory)}>
          <Box sx={{ width: 120, maxWidth: "100%", borderRadius: "14px", overflow: "hidden", bgcolor: "#fff", boxShadow: "0 1px 6px rgba(0,0,0,0.1)" }}>
            <Box sx={{ height: 105, display: "flex", alignItems: "center", justifyContent: "center", bgcolor: "#FFF5F8" }}>
              <PNetworkImage url={subcategory.Image ?? ""} height={55} />
            </Box>
            <Box
              component="span"
              sx={{ height: 55, display: "block", lineHeight: "55px", px: "4px", textAlign: "center", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontFamily: fontFamily("Cairo"), fontSize: 11, fontWeight: 800 }}
            >
              {subcategory.Name}
            </Box>
          </Box>
        </Tile>
      ))}
    </TileGrid>
  );
}
