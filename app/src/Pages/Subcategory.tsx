// The sub-categories of one category; a row opens the products of its sub-category.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { Category } from "../Data/Category";
import { downloadJSON_Subcategory, type Subcategory } from "../Data/Subcategory";
import { sameText, type Audience } from "../store/audience";
import { openProductsView } from "../store/links";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { PNetworkImage } from "../ui/NetworkImage";
import { Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";
import { TitleBar } from "../ui/TitleBar";
import { useTable } from "../ui/useTable";

/**
 * category decides the title and which rows are kept. audience does not affect this list; it is
 * only passed on to the products page, where it takes part in the product filter.
 */
export interface Subcategory1Props {
  audience: Audience;
  category: Category;
}

export function Subcategory1({ audience, category }: Subcategory1Props) {
  // The loader is called without the category, so rows of other categories are dropped below, on
  // the client.
  const table = useTable(downloadJSON_Subcategory);
  // Undefined until rows exist, an array afterwards. A category with no sub-categories gives []
  // and an empty padded area marked "ready"; a failed load with no rows gives "failed" and draws
  // nothing under the title bar; otherwise the skeleton shows.
  const rows = table.rows?.filter((s) => sameText(s.brandi_id, category.Id));
  return (
    <Rtl sx={{ minHeight: "100%", bgcolor: "#fff" }}>
      <TitleBar title={category.Name ?? ""} fontSize={19} fontWeight={900} />
      <Box data-state={rows ? "ready" : table.failed ? "failed" : "loading"} sx={{ minHeight: "calc(100vh / 1.05)", bgcolor: "#fff" }}>
        {rows ? (
          <Box sx={{ pt: "20px", pb: "75px" }}>
            {rows.map((row, i) => (
              <SubcategoryRow key={i} row={row} onTap={() => openProductsView(audience, row)} />
            ))}
          </Box>
        ) : table.failed ? null : (
          <SkeletonList layout="threeBar" count={4} height="calc(100vh / 1.2)" />
        )}
      </Box>
    </Rtl>
  );
}

/**
 * Draws one row and leaves navigation to onTap, which the list has bound to this sub-category.
 * CountPhone is displayed as it came with the row and is not counted from the products, so it can
 * differ from the number of tiles the next page shows after its own filter.
 */
function SubcategoryRow({ row, onTap }: { row: Subcategory; onTap: () => void }) {
  // The whole row is one button, including the spacer and the grey divider at the bottom, so a tap
  // there opens the products too. The name is cut after two lines to keep long names from
  // stretching the row, and a missing name or image falls back to an empty string.
  return (
    <ButtonBase data-subcategory={row.Name ?? ""} onClick={onTap} sx={{ display: "block", width: "100%", textAlign: "start", bgcolor: "#fff" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px", px: "16px", pt: "14px" }}>
        <Box sx={{ width: 60, height: 60, flex: "none", borderRadius: "10px", overflow: "hidden", boxShadow: "0 1px 4px rgba(0,0,0,0.12)" }}>
          <PNetworkImage url={row.Image ?? ""} fit="fill" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{ width: 200, maxWidth: "100%", fontFamily: fontFamily("Cairo"), fontSize: 16, fontWeight: 900, lineHeight: 1.4, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
          >
            {row.Name}
          </Box>
          <Box data-count="" sx={{ fontFamily: fontFamily("Cairo"), fontSize: 10, color: "#616161", whiteSpace: "pre" }}>
            <span>{" هذا القسم يوجد به "}</span>
            <span>{row.CountPhone}</span>
            <span>{" منتج "}</span>
          </Box>
        </Box>
        <FaIcon codePoint={0xf053} size={16} color="#9E9E9E" />
      </Box>
      <Box sx={{ height: 20 }} />
      <Box sx={{ height: 10, bgcolor: "#F5F5F5" }} />
    </ButtonBase>
  );
}
